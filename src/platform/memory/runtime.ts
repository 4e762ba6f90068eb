import type { Runtime } from '../index';

export class MemoryRuntime implements Runtime {
  readonly installed: string[] = [];
  readonly opened: string[] = [];
  startedCount = 0;

  constructor(
    readonly versionName = '1.1.16',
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
