/*
 * Guards the structure of src/ by building a graph of its relative imports and failing on an
 * import into a higher layer or on a circle. Source files are collected, their imports read by the
 * TypeScript scanner and resolved to files on disk. Both tests share the one graph, built while
 * the suite is being defined, so an import that resolves to no file fails there and not inside a
 * test.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// Each part of src/ may import its own layer and those below it, never one above: models and
// settings know nothing of the app, the service layer draws nothing, widgets know no screen.
const LAYERS: readonly (readonly string[])[] = [
  ['models', 'config.ts', 'serviceurl.js', 'platform'],
  ['theme', 'utils', 'navigation.ts'],
  ['service', 'startup.ts', 'startupfonts.ts', 'startupfonts.web.ts', 'startupfontstypes.ts'],
  ['widgets', 'kestrel_scanner'],
  ['screens'],
  ['appproviders.tsx', 'main.tsx'],
];

const SRC = __dirname;
/**
 * Tried in order, and the first file that exists wins: with both x.ts and x.web.ts present, './x'
 * leads to x.ts. The empty suffix serves specifiers that already carry an extension.
 */
const SUFFIXES = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.ios.ts',
  '.ios.tsx',
  '.web.ts',
  '.web.tsx',
  '/index.ts',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.(tsx?|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  // Package imports have no layer and stay out of the graph.
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const found = SUFFIXES.map((suffix) => base + suffix).find((file) => {
    try {
      // A directory also passes statSync, so isFile is needed for './widget' to go on to
      // '/index.ts'.
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });
  if (!found) throw new Error(`${path.relative(SRC, from)} imports ${specifier}, which is no file`);
  return found;
}

function layerOf(file: string): number {
  // src/widgets/toast.tsx gives 'widgets' and src/main.tsx gives 'main.tsx', so a new top-level
  // entry must be added to LAYERS before this check accepts it.
  const top = path.relative(SRC, file).split(path.sep)[0] ?? '';
  const layer = LAYERS.findIndex((names) => names.includes(top));
  if (layer < 0) throw new Error(`src/${top} belongs to no layer`);
  return layer;
}

/** Every source file's imports inside src/, type-only and dynamic ones included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => resolveImport(file, fileName))
      .filter((target): target is string => target !== null && !target.endsWith('.png'));
    graph.set(file, targets);
  }
  return graph;
}

/**
 * A depth-first walk in which 'open' files are those on the current trail; meeting one again
 * closes a circle. For a -> b -> c -> b the trail is a, b, c and the result b, c, b. Finished
 * files are not walked again, so overlapping circles may not all be listed, but one is found if
 * any exists.
 */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)).concat(next));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const name = (file: string) => path.relative(SRC, file);

describe('the import graph of src/', () => {
  const graph = importGraph();

  it('has no import from a lower layer to a higher one', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${name(file)} -> ${name(target)}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no circle', () => {
    expect(cycles(graph).map((cycle) => cycle.map(name).join(' -> '))).toEqual([]);
  });
});
