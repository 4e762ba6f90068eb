import type { LogEntry, LogSink } from '../platform';

type Fields = NonNullable<LogEntry['fields']>;

/** The app's one logger. Callers pass only what is safe to keep: never a token, password or request body. */
export class Logger {
  constructor(
    private readonly _sink: LogSink,
    private readonly _scope?: string,
  ) {}

  info(message: string, fields?: Fields): void {
    this._write('info', message, fields);
  }

  warn(message: string, fields?: Fields): void {
    this._write('warn', message, fields);
  }

  error(message: string, fields?: Fields): void {
    this._write('error', message, fields);
  }

  scoped(scope: string): Logger {
    return new Logger(this._sink, scope);
  }

  private _write(level: LogEntry['level'], message: string, fields?: Fields): void {
    const scoped = this._scope ? { screen: this._scope, ...fields } : fields;
    this._sink.write({ level, message, fields: scoped });
  }
}
