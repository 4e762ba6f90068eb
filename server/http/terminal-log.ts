/** pino's level numbers; info is left unmarked, being the usual line. */
const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: '', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

const clock = (time: unknown) => (typeof time === 'number' ? new Date(time).toTimeString().slice(0, 8) : '--:--:--');

/** One JSON log line (already redacted by pino) as the short line a person reads in the terminal. */
export function terminalLine(json: string): string {
  let entry: { level?: number; time?: number; msg?: string; err?: { stack?: string; message?: string } };
  try {
    entry = JSON.parse(json);
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const level = LEVELS[entry.level ?? 30] ?? String(entry.level);
  const head = [clock(entry.time), level, entry.msg ?? ''].filter((part) => part !== '').join(' ');
  const err = entry.err?.stack ?? entry.err?.message;
  return err ? `${head}\n  ${err.replace(/\n/g, '\n  ')}\n` : `${head}\n`;
}

/** A pino destination that writes short lines to `out` (stdout for `npm start`). */
export function terminalLog(out: { write(text: string): unknown }): { write(line: string): void } {
  return { write: (line) => void out.write(terminalLine(line)) };
}
