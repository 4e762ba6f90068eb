// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import opentype from 'opentype.js';
import { fixedTextCharacters, isLatin1, rangeIncludes } from '../../scripts/fixed-texts';

const srcDir = resolve(import.meta.dirname, '..');
/**
 * createRequire gives this ES module a require function, and the cast types only the one call used
 * here.
 */
const fontverter = createRequire(import.meta.url)('fontverter') as { convert(font: Buffer, to: 'truetype'): Promise<Buffer> };

/**
 * Reads a font below src/fonts into a parsed opentype font. A .woff2 file is unpacked to TrueType
 * first, because opentype.parse does not read that compression.
 */
async function readFont(file: string): Promise<opentype.Font> {
  const stored = readFileSync(join(srcDir, 'fonts', file));
  const bytes: Buffer = file.endsWith('.woff2') ? await fontverter.convert(stored, 'truetype') : stored;
  // A Node Buffer may be a window into a larger ArrayBuffer, so exactly the font's own bytes are
  // cut out; passing bytes.buffer whole could put foreign bytes before the font header.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

/** The `unicode-range` of the face of `family` in `sheet`. */
function declaredRange(sheet: string, family: string): string {
  const css = readFileSync(join(srcDir, sheet), 'utf8');
  // [^}]* keeps the match inside one rule, so the range of a later face is not picked up. Without
  // a match the range is empty.
  return new RegExp(`font-family: '${family}';[^}]*unicode-range:([^;]+);`).exec(css)?.[1] ?? '';
}

describe("the app's own fonts", () => {
  it('draw every character of the fixed texts in src/ that is not Latin-1, each from a face whose unicode-range takes it in', async () => {
    const faces = [
      { font: await readFont('punctuation.otf'), range: declaredRange('styles/base.css', 'Vantorix Punctuation') },
      { font: await readFont('chinese.woff2'), range: declaredRange('fonts/chinese.css', 'Vantorix Chinese') },
    ];
    const characters = fixedTextCharacters(srcDir);
    // Proves that the scan finds known characters; a scan that found nothing would let the check
    // below pass without testing a font.
    expect([...characters.keys()]).toEqual(expect.arrayContaining(['取', '消', '成', '功', '：']));

    // One and the same face must both declare the character and draw it, since a browser does not
    // ask a face outside its unicode-range. Glyph index 0 is the missing-glyph shape, hence the
    // test for more than 0. An undrawn '：' would be listed as U+FF1A with its file.
    const undrawn = [...characters]
      .filter(([char]) => !isLatin1(char) && !faces.some(({ font, range }) => rangeIncludes(range, char) && font.charToGlyphIndex(char) > 0))
      .map(([char, file]) => `${char} (U+${char.codePointAt(0)!.toString(16).toUpperCase()}) in ${file}`);
    expect(undrawn, 'characters no font of the app draws: add them to a font with `npm run font`').toEqual([]);
  });

  it('come first in the font stack, so no system font that lacks a character is asked before them', () => {
    const css = readFileSync(join(srcDir, 'styles/base.css'), 'utf8');
    expect(/--vx-font:\s*'Vantorix Punctuation', 'Vantorix Chinese',/.test(css)).toBe(true);
  });
});

describe('the fixed texts', () => {
  it('are the literals of the code and the strings of the style sheets, never comments or tests', async () => {
    const characters = fixedTextCharacters(srcDir);
    // "→" stands only in a comment, "🔒" only in a test.
    expect(characters.has('→')).toBe(false);
    expect(characters.has('🔒')).toBe(false);
    // The map's value is the file in which the character was found, as a path relative to src.
    expect(characters.get('年')).toBe('view/rent.ts');
  });
});
