/*
 * Builds the app's long-lived objects around one platform and hands them out together. The order
 * follows their dependencies: the log comes first, the connection state before the service client
 * that is given it, and the screen manager last, as it takes the client, the sign-in state and the
 * image cache. The caller then runs start() to open the index screen.
 */
import type { Platform } from '../platform';
import { serviceSettings, type ServiceSettings } from '../settings';
import { ConnectionState } from './connection';
import { ImageCache, type ImageCacheOptions } from './image-cache';
import { Logger } from './log';
import { openingStyles } from './opening-styles';
import { ScreenManager, type ScreenLoader } from './screen-manager';
import { ServiceClient } from './service-client';
import { SignInState } from './sign-in';

export interface AppOptions {
  loader: ScreenLoader;
  settings?: () => ServiceSettings;
  imageCache?: ImageCacheOptions;
}

/** Wires the frame onto a platform. `start()` opens the start screen. */
export function createApp(platform: Platform, options: AppOptions) {
  const log = new Logger(platform.log);
  const settings = options.settings ?? (() => serviceSettings);
  const connection = new ConnectionState(platform.connection);
  const service = new ServiceClient(platform.http, settings, platform.dialogs, log, connection);
  const signIn = new SignInState(platform.sharedStore);
  const imageCache = new ImageCache(platform.files, platform.downloader, log, options.imageCache);
  const manager = new ScreenManager({ platform, loader: options.loader, service, signIn, log, imageCache });
  // The manager needs the client in its constructor, so the way back from client to manager can
  // only be tied here, once both exist.
  service.onSignedOut(() => manager.signedOutByService());
  return {
    manager,
    service,
    connection,
    signIn,
    imageCache,
    log,
    start: () => manager.open('index', {}, openingStyles.none),
  };
}

export type App = ReturnType<typeof createApp>;
