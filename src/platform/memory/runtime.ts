/*
 * Keeps what the app asks of its runtime, paths to install, addresses to open and start reports,
 * without acting on any of it.
 */
import type { Runtime } from '../index';

export class MemoryRuntime implements Runtime {
  readonly installed: string[] = [];
  readonly opened: string[] = [];
  startedCount = 0;

  constructor(
    readonly versionName = __APP_VERSION__,
    readonly isIOS = false,
  ) {}

  async install(path: string): Promise<void> {
    this.installed.push(path);
  }

  openExternal(url: string): void {
    this.opened.push(url);
  }

  started(): void {
    this.startedCount++;
  }
}
