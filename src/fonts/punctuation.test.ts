// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import opentype from 'opentype.js';

const srcDir = resolve(import.meta.dirname, '..');
/**
 * Covers the blocks U+3000 to U+303F and U+FF00 to U+FFEF. The g flag makes match return all marks
 * of a text instead of the first one with its details.
 */
const FULL_WIDTH = /[\u3000-\u303f\uff00-\uffef]/gu;

/** The full-width marks written anywhere in the client's code. */
function marksInSource(): string[] {
  const marks = new Set<string>();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'));
  // The whole text of each .ts file is searched, comments and tests included. match gives null for
  // a file without marks, so an empty list stands in for it.
  for (const file of files) for (const mark of readFileSync(join(srcDir, file), 'utf8').match(FULL_WIDTH) ?? []) marks.add(mark);
  return [...marks].sort();
}

/** The code point ranges of the punctuation font's `unicode-range`. */
function declaredRanges(): [number, number][] {
  const css = readFileSync(join(srcDir, 'styles/base.css'), 'utf8');
  const declaration = /font-family: 'Vantorix Punctuation';[^}]*unicode-range:([^;]+);/.exec(css)?.[1] ?? '';
  return declaration.split(',').map((part) => {
    // A single code point has no dash, so its end defaults to its start: "U+FF1A" becomes [0xFF1A,
    // 0xFF1A], while "U+3000-303F" becomes [12288, 12351]. Both ends are inclusive in the check
    // below.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

describe('the punctuation font', () => {
  it('has a glyph, and a place in unicode-range, for every full-width mark the app writes', () => {
    const otf = readFileSync(join(srcDir, 'fonts/punctuation.otf'));
    const font = opentype.parse(otf.buffer.slice(otf.byteOffset, otf.byteOffset + otf.byteLength));
    const ranges = declaredRanges();
    const marks = marksInSource();
    expect(marks).toContain('：');

    // Index 0 is the font's missing-glyph shape, so it means the mark is not drawn.
    const missing = marks.filter((mark) => font.charToGlyphIndex(mark) === 0);
    const undeclared = marks.filter((mark) => !ranges.some(([from, to]) => mark.codePointAt(0)! >= from && mark.codePointAt(0)! <= to));
    // Both lists are compared in one object, so a failure names the marks of both kinds together.
    expect({ missing, undeclared }).toEqual({ missing: [], undeclared: [] });
  });
});
