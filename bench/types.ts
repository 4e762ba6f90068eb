/** What every benchmark receives: a running demo service serving the built client, and the Chromium to drive. */
export interface BenchEnv {
  baseUrl: string;
  chromiumPath: string;
}

export interface BenchResult {
  name: string;
  figure: number;
  unit: string;
  /** Absent for a figure that is measured and shown but has no limit. */
  budget?: number;
  pass: boolean;
  detail?: string;
}

export type Bench = (env: BenchEnv) => Promise<BenchResult | BenchResult[]>;
