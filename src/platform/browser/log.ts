import type { LogEntry, LogSink } from '../index';

type ConsoleLike = Pick<Console, 'info' | 'warn' | 'error'>;

/** The app's one way to the console: every log line passes through here, tagged with its level. */
export function createConsoleLog(target: ConsoleLike = console): LogSink {
  return {
    write(entry: LogEntry): void {
      const line = `[vx ${entry.level}] ${entry.message}`;
      if (entry.fields) target[entry.level](line, entry.fields);
      else target[entry.level](line);
    },
  };
}
