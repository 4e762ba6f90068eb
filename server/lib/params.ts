import { z } from 'zod';

/**
 * Param types shared by the actions. The client sends ids read from the screen as texts and numbers it
 * holds as numbers, so every whole-number param takes either form.
 */

function wholeNumber(min: number, max: number, message: string) {
  return z.union([z.number(), z.string()], { error: message }).transform((value, ctx) => {
    const text = String(value).trim();
    const n = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min || n > max) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return n;
  });
}

/** A row id, as a number or as text. */
export const id = wholeNumber(1, Number.MAX_SAFE_INTEGER, 'must be an id: a whole number, as text or number');

/** The most entries an id list may hold: each becomes a bound SQL variable. */
export const MAX_LIST = 100;

/** A list of ids joined with ",", e.g. "7,9"; empty (or absent) means no filter. */
export const idList = z
  .union([z.string(), z.number()], { error: 'must be ids joined with ","' })
  .optional()
  .nullable()
  .transform((value, ctx) => {
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text === '') return [];
    const parts = text.split(',', MAX_LIST + 1).map((part) => part.trim());
    if (parts.length > MAX_LIST) {
      ctx.addIssue({ code: 'custom', message: `must list at most ${MAX_LIST} ids` });
      return z.NEVER;
    }
    if (!parts.every((part) => /^[1-9]\d{0,15}$/.test(part))) {
      ctx.addIssue({ code: 'custom', message: 'must be ids joined with ","' });
      return z.NEVER;
    }
    return [...new Set(parts.map(Number))];
  });

/** "<prop_id>_<prop_value_id>" pieces joined with ","; empty means no filter. */
export const propIndex = z
  .string({ error: 'must be pieces like "3_12" joined with ","' })
  .optional()
  .nullable()
  .transform((value, ctx) => {
    const text = (value ?? '').trim();
    if (text === '') return [];
    const pieces = text.split(',', MAX_LIST + 1).map((piece) => piece.trim());
    if (pieces.length > MAX_LIST) {
      ctx.addIssue({ code: 'custom', message: `must list at most ${MAX_LIST} pieces` });
      return z.NEVER;
    }
    if (!pieces.every((piece) => /^[1-9]\d{0,8}_[1-9]\d{0,8}$/.test(piece))) {
      ctx.addIssue({ code: 'custom', message: 'must be pieces like "3_12" joined with ","' });
      return z.NEVER;
    }
    return pieces.map((piece) => {
      const [propId, valueId] = piece.split('_').map(Number);
      return { propId, valueId };
    });
  });

export const limit = wholeNumber(1, 100, 'must be a whole number from 1 to 100');
export const page = wholeNumber(1, 100_000, 'must be a whole number of 1 or more');
export const quantity = wholeNumber(1, 1_000_000, 'must be a whole number of 1 or more');

/** The signed-in member's id; JSON null or "" when nobody is signed in. */
export const userId = z
  .string({ error: 'must be a member id or null' })
  .max(64, { error: 'must be a member id or null' })
  .nullable()
  .optional()
  .transform((value) => (value === undefined || value === null || value.trim() === '' ? null : value.trim()));

export function text(max: number) {
  return z.string({ error: 'must be a text' }).max(max, { error: `must be at most ${max} characters` });
}

/** A text that must not be empty once blanks are trimmed. */
export function requiredText(max: number) {
  return text(max)
    .transform((value) => value.trim())
    .refine((value) => value !== '', { error: 'must not be empty' });
}
