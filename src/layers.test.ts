import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { relativeImports, sourceFiles } from '../scripts/import-graph';

// The client's folders from the floor up: a module imports only from its own folder and the
// ones below it. The area folders share one floor and never import one another.
const FLOORS: readonly (readonly string[])[] = [
  ['platform'],
  ['settings'],
  ['api'],
  ['frame'],
  ['ui'],
  ['home', 'catalogue', 'account', 'nav', 'trade', 'sourcing'],
  ['view'],
  ['main'],
];
/** Packaged files that any module may take in. */
const ASSETS = new Set(['images', 'styles', 'fonts']);

const SRC = resolve(import.meta.dirname);

/** The top folder of a path under src/, or the name of a file at its root (without `.ts`). */
function unitOf(path: string): string {
  return relative(SRC, path).split(/[\\/]/)[0].replace(/\.ts$/, '');
}

function isUnder(path: string, folder: string): boolean {
  return relative(join(SRC, folder), path).split(/[\\/]/)[0] !== '..';
}

/** Screens meet only through windows: one screen module never imports another (the registry lists them all). */
function screenImport(from: string, to: string): string | undefined {
  if (unitOf(from) !== 'view') return undefined;
  const name = (path: string) => relative(join(SRC, 'view'), path).replace(/\.ts$/, '');
  const shared = new Set(['registry', 'fallback']);
  if (shared.has(name(from)) || shared.has(name(to))) return undefined;
  return `the screen ${name(from)} imports the screen ${name(to)}`;
}

function floorOf(unit: string): number {
  return FLOORS.findIndex((floor) => floor.includes(unit));
}

/** Why an import from `from` to `to` (both paths under src/) breaks the layering, or undefined. */
export function layerViolation(from: string, to: string): string | undefined {
  const a = unitOf(from);
  const b = unitOf(to);
  if (a === b) return screenImport(from, to);
  if (ASSETS.has(b)) return undefined;
  if (b === 'testing') return `${a} imports the test helpers`;
  // The in-memory host is the tests' stand-in; the app runs on the real one.
  if (isUnder(to, 'platform/memory') && !isUnder(from, 'platform/memory') && a !== 'main')
    return `${a} imports the in-memory platform, which only tests use`;
  const fa = floorOf(a);
  const fb = floorOf(b);
  if (fa < 0) return `${a} is not a folder of the layout`;
  if (fb < 0) return `${b} is not a folder of the layout`;
  if (fb > fa) return `${a} imports ${b}, which lies above it`;
  if (fb === fa) return `the area folders ${a} and ${b} import one another`;
  // The kit's controls take what they show from the screen, never from a reply.
  if (a === 'ui' && b === 'api') return 'ui reads replies through api';
  return undefined;
}

/** Every relative import of the client's code (tests and test helpers aside), with what it breaks. */
function violations(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SRC)) {
    if (unitOf(file) === 'testing') continue;
    for (const { specifier, target } of relativeImports(file)) {
      const why = layerViolation(file, target);
      if (why) found.push(`${relative(SRC, file)} → ${specifier}: ${why}`);
    }
  }
  return found;
}

describe('the layering of the client', () => {
  const at = (path: string) => join(SRC, path);

  it.each([
    ['frame/app.ts', 'ui/header.ts', 'lies above it'],
    ['api/product.ts', 'frame/screen.ts', 'lies above it'],
    ['ui/carousel.ts', 'catalogue/product-card.ts', 'lies above it'],
    ['catalogue/product-list.ts', 'view/registry.ts', 'lies above it'],
    ['catalogue/product-card.ts', 'account/account-fields.ts', 'import one another'],
    ['view/login.ts', 'testing/harness.ts', 'test helpers'],
    ['ui/load-more.ts', 'api/reply.ts', 'reads replies'],
    ['view/cart.ts', 'view/checkout.ts', 'the screen cart imports the screen checkout'],
    ['frame/app.ts', 'platform/memory/files.ts', 'in-memory platform'],
    ['view/home.ts', 'platform/memory/index.ts', 'in-memory platform'],
  ])('refuses %s importing %s', (from, to, why) => {
    expect(layerViolation(at(from), at(to))).toContain(why);
  });

  it.each([
    ['view/category_gallery.ts', 'catalogue/product-list.ts'],
    ['catalogue/product-list.ts', 'ui/drawer.ts'],
    ['frame/home-loader.ts', 'api/template.ts'],
    ['api/member.ts', 'api/base64.ts'],
    ['ui/product-card.ts', 'images/default_product_list.svg'],
    ['main.ts', 'view/registry.ts'],
    ['view/registry.ts', 'view/cart.ts'],
    ['view/cart.ts', 'view/fallback.ts'],
    ['platform/memory/files.ts', 'platform/index.ts'],
    ['platform/memory/index.ts', 'platform/memory/files.ts'],
  ])('lets %s import %s', (from, to) => {
    expect(layerViolation(at(from), at(to))).toBeUndefined();
  });

  it('holds for every import of the source', () => {
    expect(violations()).toEqual([]);
  });
});
