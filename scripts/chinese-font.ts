// Makes the app's font of the Chinese characters its own texts write ("取消成功", "请选择收货地址",
// the leasing terms "1(含)-2年"...), so that a phone without a Chinese font draws them instead of
// empty boxes: a subset of Noto Sans SC (SIL Open Font License; the licence lies beside it) with
// exactly those characters, and its @font-face, limited by unicode-range to them. A device that
// has a Chinese font of its own draws them with it (the face names them first, by local()), and
// never fetches this one.
//
// Run with `npm run font`; it rewrites src/fonts/chinese.woff2, chinese.css and the licence. The
// source is one pinned file of an npm package, checked by its hash, so two runs make the same bytes.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { fixedTextCharacters, isLatin1, rangeIncludes, unicodeRange } from './fixed-texts.js';

const PACKAGE = '@fontsource/noto-sans-sc@5.3.1';
const SOURCE = 'package/files/noto-sans-sc-chinese-simplified-400-normal.woff2';
const SOURCE_SHA256 = '95e3633b6a98f764ba3adfb54504a0cd4799328c009adf9081d6c1850f9c4c78';
const LICENCE = 'package/LICENSE';

/** The devices' own fonts of these characters, by full and PostScript name (what local() matches). */
const LOCAL_FONTS = [
  'PingFang SC Regular',
  'PingFangSC-Regular',
  'Noto Sans CJK SC Regular',
  'NotoSansCJKsc-Regular',
  'Noto Sans SC Regular',
  'NotoSansSC-Regular',
  'Source Han Sans SC Regular',
  'SourceHanSansSC-Regular',
  'Microsoft YaHei',
];

const srcDir = resolve(import.meta.dirname, '../src');
const fontsDir = join(srcDir, 'fonts');

/** The characters of the app's texts that neither Latin-1 nor the punctuation font covers. */
function charactersToDraw(): string[] {
  const css = readFileSync(join(srcDir, 'styles/base.css'), 'utf8');
  const punctuation = /font-family: 'Vantorix Punctuation';[^}]*unicode-range:([^;]+);/.exec(css)?.[1];
  if (!punctuation) throw new Error("base.css declares no unicode-range for 'Vantorix Punctuation'");
  return [...fixedTextCharacters(srcDir).keys()].filter((c) => !isLatin1(c) && !rangeIncludes(punctuation, c)).sort();
}

/** The source font and its licence, from the package as the registry serves it. */
function fetchSource(): { font: Buffer; licence: string } {
  const dir = mkdtempSync(join(tmpdir(), 'vx-font-'));
  try {
    const tarball = execFileSync('npm', ['pack', PACKAGE, '--pack-destination', dir, '--silent'], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .at(-1)!;
    execFileSync('tar', ['-xzf', join(dir, tarball), '-C', dir, SOURCE, LICENCE]);
    const font = readFileSync(join(dir, SOURCE));
    const hash = createHash('sha256').update(font).digest('hex');
    if (hash !== SOURCE_SHA256)
      throw new Error(`${PACKAGE} ${SOURCE} has SHA-256 ${hash}, not the pinned ${SOURCE_SHA256}`);
    return { font, licence: readFileSync(join(dir, LICENCE), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function fontFace(chars: string[]): string {
  const sources = [...LOCAL_FONTS.map((name) => `local('${name}')`), "url('./chinese.woff2') format('woff2')"];
  return `/* Made by \`npm run font\` (scripts/chinese-font.ts): do not edit. The Chinese characters of the
   app's own texts, for devices without a Chinese font; a device's own comes first by local(). */
@font-face {
  font-family: 'Vantorix Chinese';
  src:
    ${sources.join(',\n    ')};
  unicode-range: ${unicodeRange(chars)};
  font-display: swap;
}
`;
}

const chars = charactersToDraw();
const { font, licence } = fetchSource();
const subset = await subsetFont(font, chars.join(''), { targetFormat: 'woff2' });
writeFileSync(join(fontsDir, 'chinese.woff2'), subset);
writeFileSync(join(fontsDir, 'chinese.css'), fontFace(chars));
writeFileSync(join(fontsDir, 'chinese-OFL.txt'), licence);
console.log(`wrote ${join(fontsDir, 'chinese.woff2')}: ${chars.length} characters, ${subset.length} bytes`);
