// Runs every bench/*.bench.ts against one demo service and prints each figure against its budget.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, startService } from '../e2e/support';
import type { Bench, BenchResult } from './types';

/**
 * A part of a file name: `start` runs startup.bench.ts alone, and with no argument every bench
 * runs.
 */
const only = process.argv[2];
const dir = resolve(import.meta.dirname);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No Chromium found (set CHROMIUM_PATH or install the chromium package).');
  process.exit(1);
}

/**
 * Started only once Chromium is found, so the exit above leaves no service running.
 */
const service = await startService();
const results: BenchResult[] = [];
try {
  for (const file of files) {
    // An absolute path goes to `import()` as a file URL, since a Windows drive letter would be
    // read as a scheme.
    const bench = (await import(pathToFileURL(resolve(dir, file)).href)).default as Bench;
    const outcome = await bench({ baseUrl: service.baseUrl, chromiumPath });
    for (const result of Array.isArray(outcome) ? outcome : [outcome]) {
      results.push(result);
      const figure = `${result.name}: ${result.figure.toFixed(2)} ${result.unit}`;
      // `pass` can cover more than the figure: a second start of 1200 ms against 1300 still fails
      // if it downloaded a picture.
      const verdict = result.pass ? 'within budget' : 'OVER BUDGET';
      console.log(
        result.budget === undefined
          ? `${figure} (no budget)`
          : `${figure} (budget ${result.budget} ${result.unit}) ${verdict}`,
      );
      if (result.detail) console.log(`  ${result.detail}`);
    }
  }
} finally {
  // Awaited before `process.exit`, which would cut off pending work; a bench that throws also
  // passes through here.
  await service.stop();
}
process.exit(results.every((r) => r.pass) ? 0 : 1);
