import type { DownloadOptions, DownloadResult, DownloadTask, Downloader } from '../index';
import type { MemoryFiles } from './files';

/** What a scripted address answers: a status per attempt (the last repeats), and whether a file is written. */
export interface DownloadScript {
  statuses: number[];
  /** Milliseconds until each attempt ends (timers, so fake timers drive it). */
  delay?: number;
  /** Whether a failed attempt leaves a file behind (a server error page, say). */
  writesOnFailure?: boolean;
}

class MemoryTask implements DownloadTask {
  finished = false;
  readonly done: Promise<DownloadResult>;
  private _resolve!: (result: DownloadResult) => void;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    readonly path: string,
  ) {
    this.done = new Promise((resolve) => (this._resolve = resolve));
  }

  schedule(delay: number, finish: () => number): void {
    this._timer = setTimeout(() => this.end(finish()), delay);
  }

  end(status: number): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this._timer);
    this._resolve({ status, path: this.path });
  }

  cancel(): void {
    this.end(0);
  }
}

/** A downloader that answers from a script; unscripted addresses succeed. */
export class MemoryDownloader implements Downloader {
  /** Every address asked for, in order (one entry per attempt). */
  readonly requests: string[] = [];
  readonly tasks: MemoryTask[] = [];
  private readonly _scripts = new Map<string, DownloadScript>();
  private readonly _attempts = new Map<string, number>();
  defaultDelay = 10;

  constructor(private readonly _files: MemoryFiles) {}

  script(url: string, script: DownloadScript): void {
    this._scripts.set(url, script);
  }

  download(url: string, options: DownloadOptions = {}): DownloadTask {
    const path = options.path ?? `_downloads/${url.split('/').pop() || 'download'}`;
    const task = new MemoryTask(url, path);
    this.requests.push(url);
    this.tasks.push(task);
    const attempt = this._attempts.get(url) ?? 0;
    this._attempts.set(url, attempt + 1);
    const script = this._scripts.get(url) ?? { statuses: [200] };
    const status = script.statuses[Math.min(attempt, script.statuses.length - 1)];
    task.schedule(script.delay ?? this.defaultDelay, () => {
      if (status === 200 || script.writesOnFailure) this._files.files.set(path, `downloaded ${url}`);
      return status;
    });
    return task;
  }

  unfinished(): DownloadTask[] {
    return this.tasks.filter((t) => !t.finished);
  }

  cancelAll(): void {
    for (const task of this.unfinished()) task.cancel();
  }
}
