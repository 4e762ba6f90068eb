import { serviceCall } from './call';

/** `data` of `template`/"home": the widgets in page order; each entry is read defensively. */
export interface HomeTemplateData {
  widget?: unknown;
}

export interface VersionData {
  setting?: { setting_version?: unknown; setting_downloadurl?: unknown };
}

export const homeTemplate = (trade_type: 'international' | 'domestic', widget?: string) =>
  serviceCall<HomeTemplateData>('template', 'home', widget === undefined ? { trade_type } : { trade_type, widget });

/** The one call that goes without a `params` member. */
export const checkVersion = () => serviceCall<VersionData>('template', 'checkVersion');
