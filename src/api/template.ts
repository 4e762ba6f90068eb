import { serviceCall } from './call';
import { rec } from './reply';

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

/** The version the service announces, from `setting` of "checkVersion". */
export interface AnnouncedVersion {
  /** `setting_version`; null unless it is a text. */
  readonly version: string | null;
  /** `setting_downloadurl`: where the new package is; empty unless it is a text. */
  readonly downloadUrl: string;
}

export function readAnnouncedVersion(data: unknown): AnnouncedVersion {
  const { setting_version, setting_downloadurl } = rec(rec(data).setting);
  return {
    version: typeof setting_version === 'string' ? setting_version : null,
    downloadUrl: typeof setting_downloadurl === 'string' ? setting_downloadurl : '',
  };
}
