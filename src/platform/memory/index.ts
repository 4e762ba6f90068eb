/*
 * Gathers the in-memory parts into one platform object and re-exports them, so tests can import
 * everything from here. Each call to the factory builds new parts, so records and stored values
 * don't carry over from one platform to the next. The parts are independent of each other, except
 * that the downloader writes into the platform's own files.
 */
import type { Platform } from '../index';
import { MemoryAddress } from './address';
import { MemoryCode } from './code';
import { MemoryConnection } from './connection';
import { MemoryDialogs } from './dialogs';
import { MemoryDownloader } from './downloader';
import { MemoryFiles } from './files';
import { MemoryLog } from './log';
import { MemoryRuntime } from './runtime';
import { ScriptedService } from './service';
import { MemorySharing } from './sharing';
import { MemoryStore } from './stores';
import { MemoryWindowHost } from './windows';

export {
  MemoryAddress,
  MemoryCode,
  MemoryConnection,
  MemoryDialogs,
  MemoryDownloader,
  MemoryFiles,
  MemoryLog,
  MemoryRuntime,
  MemorySharing,
  ScriptedService,
  MemoryStore,
  MemoryWindowHost,
};
export { MEMORY_APP_ORIGIN } from './address';
export type { DialogRecord } from './dialogs';
export type { ReceivedRequest, ScriptedAnswer } from './service';

/** The platform for tests, with every part kept typed so a test can inspect and drive it. */
export interface MemoryPlatform extends Platform {
  windows: MemoryWindowHost;
  dialogs: MemoryDialogs;
  /**
   * The two stores are separate instances: a key set in one is not seen in the other.
   */
  sharedStore: MemoryStore;
  runtimeStore: MemoryStore;
  downloader: MemoryDownloader;
  files: MemoryFiles;
  runtime: MemoryRuntime;
  http: ScriptedService;
  connection: MemoryConnection;
  log: MemoryLog;
  address: MemoryAddress;
  sharing: MemorySharing;
  code: MemoryCode;
}

/**
 * An option left out is passed on as undefined, so the default of the `MemoryRuntime` constructor
 * applies.
 */
export function createMemoryPlatform(options: { versionName?: string; isIOS?: boolean } = {}): MemoryPlatform {
  // Made before the rest because the downloader and the `files` part must share one instance;
  // otherwise a finished download would not show up in `files`.
  const files = new MemoryFiles();
  return {
    windows: new MemoryWindowHost(),
    dialogs: new MemoryDialogs(),
    sharedStore: new MemoryStore(),
    runtimeStore: new MemoryStore(),
    downloader: new MemoryDownloader(files),
    files,
    runtime: new MemoryRuntime(options.versionName, options.isIOS),
    http: new ScriptedService(),
    connection: new MemoryConnection(),
    log: new MemoryLog(),
    address: new MemoryAddress(),
    sharing: new MemorySharing(),
    code: new MemoryCode(),
  };
}
