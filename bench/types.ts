/** What every benchmark receives: a running demo service serving the built client, and the Chromium to drive. */
export interface BenchEnv {
  baseUrl: string;
  chromiumPath: string;
}

export interface BenchResult {
  name: string;
  figure: number;
  unit: string;
  budget: number;
  pass: boolean;
  detail?: string;
}

export type Bench = (env: BenchEnv) => Promise<BenchResult | BenchResult[]>;
