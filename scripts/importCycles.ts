/**
 * Finds circles in the import graph of a source tree: every relative import (static, dynamic,
 * type-only and re-exports alike) between its .ts/.tsx files. Run directly it checks src/ and common/
 * and exits 1 when it finds one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** File → the files it imports, both as paths relative to the scanned root. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const specifierPattern =
  /(?:\bimport\s*(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s*)?|\bexport\s*(?:type\s+)?[\w*{}\s,$]*\s+from\s*|\bimport\s*\(\s*)['"]([^'"]+)['"]/g;

/** Every module specifier the source names in an import, a re-export or a dynamic import. */
export function importSpecifiers(source: string): string[] {
  // Comments may quote import lines; they are not edges.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(specifierPattern)].map((match) => match[1] ?? '');
}

const sourceExtensions = ['.ts', '.tsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return sourceExtensions.some((extension) => name.endsWith(extension)) ? [path] : [];
  });
}

/** The source file a relative specifier names: as written, with an extension, or a folder's index. */
function resolveSpecifier(fromFile: string, specifier: string): string | null {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [
    base,
    ...sourceExtensions.map((extension) => base + extension),
    ...sourceExtensions.map((extension) => join(base, `index${extension}`)),
  ];
  return (
    candidates.find(
      (path) => sourceExtensions.some((e) => path.endsWith(e)) && existsSync(path) && statSync(path).isFile(),
    ) ?? null
  );
}

/** The graph of the relative imports between the source files under `roots`, named from `base`. */
export function importGraph(base: string, roots: readonly string[]): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const root of roots) {
    for (const file of sourceFiles(join(base, root))) {
      const targets = importSpecifiers(readFileSync(file, 'utf8'))
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => resolveSpecifier(file, specifier))
        .filter((target): target is string => target !== null)
        .map((target) => relative(base, target));
      graph.set(relative(base, file), [...new Set(targets)]);
    }
  }
  return graph;
}

/**
 * The circles of the graph, one per strongly connected group of files (Tarjan's algorithm), each
 * given as one path round it that starts at its alphabetically first file.
 */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfImport = group.length === 1 && (graph.get(file) ?? []).includes(file);
    if (group.length > 1 || selfImport) groups.push(group);
  };

  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups.map((group) => pathRound(graph, new Set(group))).sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** A shortest way from the group's first file back to itself, staying inside the group. */
function pathRound(graph: ImportGraph, group: ReadonlySet<string>): string[] {
  const start = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const checkedFolders = ['src', 'common'] as const;

/**
 * Circles that are known and accepted, as `findCycles` reports them (one per group of files). The
 * tab frame holds the account tab, whose sign-in screen starts a fresh frame after a sign-in (as
 * the cart tab's "browse" step does); all of them are screens, the top layer.
 */
export const knownCycles: readonly (readonly string[])[] = [
  [
    'src/screens/account/AccountScreen.tsx',
    'src/screens/login/LoginScreen.tsx',
    'src/screens/main/MainNavigationScreen.tsx',
    'src/screens/account/AccountScreen.tsx',
  ],
];

/** The circles of the checked folders that are not known ones. */
export function newCycles(): string[][] {
  const known = new Set(knownCycles.map((cycle) => cycle.join(' ')));
  return findCycles(importGraph(projectRoot, checkedFolders)).filter((cycle) => !known.has(cycle.join(' ')));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const cycles = newCycles();
  for (const cycle of cycles) console.log(`import circle: ${cycle.join(' → ')}`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
