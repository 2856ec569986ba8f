/*
 * Reads the bundler's `stats.json` and ranks packages by their share of the startup script. Entry
 * outputs seed a walk over static imports, then the inputs of each file reached are summed under
 * the owner their path gives.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Metafile {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      imports?: { path: string; kind: string }[];
      inputs?: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** Package (or app folder) a module belongs to: `@ionic/core`, `src/app/shell`... */
function ownerOf(input: string): string {
  const modules = input.lastIndexOf('node_modules/');
  if (modules < 0) return input.split('/').slice(0, 3).join('/');
  const [first, second] = input.slice(modules + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * The biggest contributors (minified, before compression) to the script loaded at start: the
 * entry points and everything they import statically, from the bundler's stats.
 */
export function initialBundleOwners(outputDir: string, top = 10): { owner: string; bytes: number }[] {
  const statsPath = join(outputDir, 'stats.json');
  if (!existsSync(statsPath)) return [];
  const meta = JSON.parse(readFileSync(statsPath, 'utf8')) as Metafile;
  // Lazily loaded chunks can carry an `entryPoint` too, so files with `chunk-` in their name are
  // kept out of the seeds.
  const entries = Object.entries(meta.outputs).filter(
    ([file, output]) => output.entryPoint && file.endsWith('.js') && !/chunk-/.test(file),
  );
  const initial = new Set<string>();
  const visit = (file: string) => {
    // Adding a file before following its imports ends cycles; paths without an output in the stats
    // are skipped.
    if (initial.has(file) || !meta.outputs[file]) return;
    initial.add(file);
    for (const dependency of meta.outputs[file].imports ?? [])
      if (dependency.kind === 'import-statement') visit(dependency.path);
  };
  for (const [file] of entries) visit(file);
  const owners = new Map<string, number>();
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(meta.outputs[file].inputs ?? {})) {
      owners.set(ownerOf(input), (owners.get(ownerOf(input)) ?? 0) + bytesInOutput);
    }
  }
  return [...owners]
    .map(([owner, bytes]) => ({ owner, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
