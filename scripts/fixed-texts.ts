// The app's own texts: every string and template literal of the client's code (its tests aside)
// and every quoted string of its style sheets. Comments are not texts: nothing draws them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** Where a character of the app's texts is written: the first file that writes it. */
export type TextCharacters = Map<string, string>;

const LITERALS = new Set([
  ts.SyntaxKind.StringLiteral,
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.TemplateHead,
  ts.SyntaxKind.TemplateMiddle,
  ts.SyntaxKind.TemplateTail,
]);

function scriptTexts(file: string, source: string): string[] {
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (LITERALS.has(node.kind)) texts.push((node as ts.LiteralLikeNode).text);
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
  return texts;
}

function sheetTexts(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...code.matchAll(/(["'])((?:\\.|(?!\1)[^\n])*)\1/g)].map((m) => m[2]!);
}

/** Every character of the fixed texts under `srcDir`, each with the first file (relative) that writes it. */
export function fixedTextCharacters(srcDir: string): TextCharacters {
  const found: TextCharacters = new Map();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => !file.startsWith('testing/') && !/\.test\.ts$/.test(file) && !/\.d\.ts$/.test(file))
    .sort();
  for (const file of files) {
    const source = () => readFileSync(join(srcDir, file), 'utf8');
    const texts = file.endsWith('.ts')
      ? scriptTexts(file, source())
      : file.endsWith('.css')
        ? sheetTexts(source())
        : [];
    for (const text of texts) for (const char of text) if (!found.has(char)) found.set(char, file);
  }
  return found;
}

/** Latin-1: drawn by every device's own fonts. */
export const isLatin1 = (char: string): boolean => char.codePointAt(0)! <= 0xff;

/** A CSS `unicode-range` of these characters, as ranges of consecutive code points. */
export function unicodeRange(chars: Iterable<string>): string {
  const codes = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i++) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j]! + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    parts.push(j > i ? `U+${hex(codes[i]!)}-${hex(codes[j]!)}` : `U+${hex(codes[i]!)}`);
    i = j;
  }
  return parts.join(', ');
}

/** The code points a CSS `unicode-range` value takes in. */
export function rangeIncludes(range: string, char: string): boolean {
  const code = char.codePointAt(0)!;
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}
