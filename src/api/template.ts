import { serviceCall } from './call';
import { list, rec, text } from './reply';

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

/** The search screen's hot products: the "serach" widget of the "domestic" template. */
export const hotSearchTemplate = () => homeTemplate('domestic', 'serach');

/** A hot product: its chip shows `product.title` and opens `linktarget`. */
export interface HotProduct {
  readonly itemId: string;
  readonly title: string;
}

/** Of the search template, only the first widget's `params` counts. */
export interface HotSearch {
  /** `params.label`; null when the reply has no `widget` at all. */
  readonly label: string | null;
  /** `params.item`; empty when absent. */
  readonly products: readonly HotProduct[];
}

export function readHotSearch(data: unknown): HotSearch {
  const { widget } = rec(data);
  if (widget === undefined || widget === null) return { label: null, products: [] };
  const params = rec(rec(list(widget)[0]).params);
  return {
    label: text(params.label),
    products: list(params.item).map((entry) => {
      const item = rec(entry);
      return { itemId: text(item.linktarget), title: text(rec(item.product).title) };
    }),
  };
}
