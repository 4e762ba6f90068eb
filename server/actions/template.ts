import { z } from 'zod';
import { action, Refusal, type ModuleTable } from '../http/action.js';
import { quoted } from '../lib/echo.js';
import { absolutePictures } from '../lib/urls.js';

/** The composed pages: 'home' for trade_type "international", 'serach' (the search screen's hot products) for "domestic". */
const homeParams = z.object({
  trade_type: z.enum(['international', 'domestic'], { error: 'must be "international" or "domestic"' }),
  widget: z.string({ error: 'must be a text' }).optional(),
});

export const template: ModuleTable = {
  home: action(homeParams, ({ trade_type, widget }, { db, origin }) => {
    const page = widget === undefined || widget === '' || widget === 'home' ? 'home' : widget;
    const rows = db
      .prepare('SELECT entry FROM template_widget WHERE page = ? AND trade_type = ? ORDER BY position')
      .all(page, trade_type) as Array<{ entry: string }>;
    if (rows.length === 0) throw new Refusal(`There is no template ${quoted(page)} for trade_type "${trade_type}"`);
    return { widget: rows.map((row) => absolutePictures(JSON.parse(row.entry) as unknown, origin)) };
  }),

  // Sent with no params member at all; anything that does come is ignored.
  // The package address comes from the settings, never from the request's Host header, which the caller writes.
  checkVersion: action(z.unknown(), (_params, { settings }) => ({
    setting: {
      setting_version: settings.latestVersion,
      setting_downloadurl:
        settings.downloadUrl || `${settings.publicUrl}/downloads/vantorix-${settings.latestVersion}.apk`,
    },
  })),
};
