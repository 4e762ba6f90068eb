// How the build splits what a start fetches. The first script holds the start-up screens and the
// frame; `home` is a chunk of its own, fetched while the cover counts down. Left to itself the
// bundler gives every module that home shares with a later screen (an icon, a lit directive, a
// control of the kit) a file of its own: a dozen requests of a few hundred bytes each, every one a
// round trip and a set of headers on a phone's connection. This folds everything home loads
// statically, less what the first script already holds, into one `home-kit` chunk, fetched beside
// home's own. The screens opened later keep their own chunks and take those shared pieces from it,
// already in the cache.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { CodeSplittingOptions } from 'rolldown';

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The icon set's index re-exports every icon: by the graph, whoever imports one icon imports them
 * all. The icons a module really takes are the names it imports from the index.
 */
const ICON_INDEX = /[\\/]node_modules[\\/]lucide[\\/]dist[\\/]esm[\\/]lucide\.mjs$/;
const NAMED_ICONS = /import\s*\{([^}]*)\}\s*from\s*['"]lucide['"]/g;

function iconFiles(index: string): Map<string, string> {
  const files = new Map<string, string>();
  // "export { default as User2, default as UserRound } from './icons/user-round.mjs';"
  for (const [, names, file] of readFileSync(index, 'utf8').matchAll(/export \{([^}]*)\} from '(\.\/icons\/[^']+)'/g)) {
    for (const [, name] of names.matchAll(/default as (\w+)/g)) files.set(name, resolve(dirname(index), file));
  }
  return files;
}

function iconsImportedBy(id: string, index: string, files: Map<string, string>): string[] {
  let source: string;
  try {
    source = readFileSync(id, 'utf8');
  } catch {
    return [];
  }
  const icons: string[] = [];
  for (const [, names] of source.matchAll(NAMED_ICONS)) {
    for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
      const file = files.get(name);
      if (file) icons.push(file);
    }
  }
  return icons;
}

/** The modules `from` loads before it runs: itself and its static imports, all the way down. */
function staticClosure(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  let files: Map<string, string> | null = null;
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    for (const imported of info.importedIds) {
      if (ICON_INDEX.test(imported)) {
        seen.add(imported);
        stack.push(...iconsImportedBy(id, imported, (files ??= iconFiles(imported))));
      } else stack.push(imported);
    }
  }
  return seen;
}

export function startUpChunks(files: { entry: string; home: string }): CodeSplittingOptions {
  const entry = resolve(files.entry);
  const home = resolve(files.home);
  let homeOnly: Set<string> | null = null;
  let graphSeen: Graph | null = null;
  return {
    groups: [
      {
        // What the first script holds stays there: home's chunk takes it from the first script.
        includeDependenciesRecursively: false,
        name(id, graph) {
          // One chunking pass asks with one graph: the closure is worked out once for it.
          if (graphSeen !== graph || homeOnly === null) {
            graphSeen = graph;
            const first = staticClosure(graph, entry);
            homeOnly = new Set([...staticClosure(graph, home)].filter((m) => !first.has(m)));
          }
          return homeOnly.has(id) && id !== home ? 'home-kit' : null;
        },
      },
    ],
  };
}
