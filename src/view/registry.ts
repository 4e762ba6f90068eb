import type { ScreenDefinition } from '../frame/screen';
import type { ScreenLoader } from '../frame/screen-manager';
import cover from './cover';
import { fallbackScreens } from './fallback';
import index from './index';
import launch from './launch';

// The start-up screens come with the first bundle; every other screen is loaded when first opened.
const eager: Record<string, ScreenDefinition> = { index, launch, cover };

const lazy = import.meta.glob<{ default: ScreenDefinition }>([
  './*.ts',
  '!./*.test.ts',
  '!./registry.ts',
  '!./fallback.ts',
  '!./index.ts',
  '!./launch.ts',
  '!./cover.ts',
]);

/** Screen names of this build, each the file name of its module. */
const names = new Set([...Object.keys(eager), ...Object.keys(lazy).map((path) => path.slice(2, -3))]);

/** The screens of this build, for the app. */
export const screens: ScreenLoader = {
  has: (name) => names.has(name),
  async load(name) {
    if (Object.hasOwn(eager, name)) return eager[name];
    // Only names of this folder's modules reach import(): a name is never turned into a path.
    const importer = lazy[`./${name}.ts`];
    if (!importer) return undefined;
    return (await importer()).default;
  },
  source: (name) => (Object.hasOwn(lazy, `./${name}.ts`) ? `src/view/${name}.ts` : undefined),
  fallbacks: fallbackScreens,
};
