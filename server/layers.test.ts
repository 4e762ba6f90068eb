import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { relativeImports, sourceFiles } from '../scripts/import-graph.js';

// The demo service's folders from the floor up, as the client's: a module imports only from its own
// folder and the ones below it. domain/ and pictures/ share a floor and never import each other.
const FLOORS: readonly (readonly string[])[] = [
  ['lib'],
  ['db'],
  ['domain', 'pictures'],
  ['seed'],
  ['http'],
  ['actions'],
  ['routes'],
  ['app'],
  ['main'],
];

const SERVER = resolve(import.meta.dirname);
const REPO = resolve(SERVER, '..');
/** The one client module the service reads: the table of text fields both sides check. */
const SHARED_WITH_CLIENT = resolve(REPO, 'src/api/text-fields.ts');

/** The top folder of a path under server/, or the name of a file at its root (without `.ts`). */
function unitOf(path: string): string {
  return relative(SERVER, path).split(/[\\/]/)[0].replace(/\.ts$/, '');
}

const floorOf = (unit: string) => FLOORS.findIndex((floor) => floor.includes(unit));

/** Why an import from `from` (under server/) of `to` breaks the layering, or undefined. */
export function serverLayerViolation(from: string, to: string): string | undefined {
  const a = unitOf(from);
  if (relative(SERVER, to).startsWith('..')) {
    if (to.replace(/\.js$/, '.ts') === SHARED_WITH_CLIENT) return undefined;
    return relative(REPO, to).startsWith('src') ? `${a} imports the client's ${relative(REPO, to)}` : undefined;
  }
  const b = unitOf(to);
  if (a === b) return undefined;
  if (b === 'testing') return `${a} imports the test helpers`;
  const fa = floorOf(a);
  const fb = floorOf(b);
  if (fa < 0) return `${a} is not a folder of the layout`;
  if (fb < 0) return `${b} is not a folder of the layout`;
  if (fb > fa) return `${a} imports ${b}, which lies above it`;
  if (fb === fa) return `${a} and ${b} share a floor and do not import each other`;
  return undefined;
}

function violations(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SERVER)) {
    if (unitOf(file) === 'testing') continue;
    for (const { specifier, target } of relativeImports(file)) {
      const why = serverLayerViolation(file, target);
      if (why) found.push(`${relative(SERVER, file)} → ${specifier}: ${why}`);
    }
  }
  return found;
}

describe('the layering of the demo service', () => {
  const at = (path: string) => join(SERVER, path);

  it.each([
    ['db/database.ts', 'seed/seed.ts', 'lies above it'],
    ['domain/attempts.ts', 'http/action.ts', 'lies above it'],
    ['lib/urls.ts', 'http/hosts.ts', 'lies above it'],
    ['domain/catalogue.ts', 'pictures/pictures.ts', 'share a floor'],
    ['actions/product.ts', 'routes/images.ts', 'lies above it'],
    ['routes/api.ts', 'testing/support.ts', 'test helpers'],
    ['actions/member.ts', '../src/frame/sign-in.ts', "the client's src/frame/sign-in.ts"],
  ])('refuses %s importing %s', (from, to, why) => {
    expect(serverLayerViolation(at(from), at(to))).toContain(why);
  });

  it.each([
    ['http/action.ts', 'lib/refusal.ts'],
    ['seed/prepare.ts', 'domain/product-text.ts'],
    ['actions/trade-sourcing.ts', '../src/api/text-fields.ts'],
    ['app.ts', 'routes/api.ts'],
    ['domain/basket.ts', 'db/database.ts'],
  ])('lets %s import %s', (from, to) => {
    expect(serverLayerViolation(at(from), at(to))).toBeUndefined();
  });

  it('holds for every import of the service', () => {
    expect(violations()).toEqual([]);
  });
});
