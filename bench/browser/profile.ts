// Self time per function of a V8 CPU profile, with each function's place in the sources found
// through the build's source maps.
import { readFile } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/** The parts of a CDP `Profiler.Profile` that this reads. */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

const TOP = 15;
/** Nodes that are not JavaScript functions. */
const IDLE = '(idle)';

interface Place {
  readonly name: string;
  readonly where: string;
  /** The npm package, or "engine" for the engine's own sources. */
  readonly owner: string;
}

/** Where a source path of a map belongs: an npm package, or the repository itself. */
function ownerOf(path: string): string {
  const packages = path.split('node_modules/');
  if (packages.length > 1) {
    const [first = '', second = ''] = packages.at(-1)!.split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  if (path.startsWith('src/')) return 'engine (src/)';
  return path.split('/')[0] ?? '';
}

function shortPath(path: string): string {
  const packages = path.split('node_modules/');
  return packages.length > 1 ? packages.at(-1)! : path;
}

/**
 * Prints the functions that took the most self time, and the self time per package, for one
 * profile. `localScript` turns a script address into its file on disk (with a `.map` beside
 * it), or gives undefined for scripts that are not the bench build's.
 */
export async function printProfile(
  profile: CpuProfile,
  title: string,
  localScript: (url: string) => string | undefined,
  root: string,
): Promise<void> {
  const maps = new Map<string, { map: TraceMap; folder: string } | null>();
  async function mapFor(url: string) {
    if (maps.has(url)) return maps.get(url)!;
    const file = localScript(url);
    let found: { map: TraceMap; folder: string } | null = null;
    if (file) {
      try {
        found = { map: new TraceMap(await readFile(`${file}.map`, 'utf8')), folder: dirname(file) };
      } catch {
        found = null;
      }
    }
    maps.set(url, found);
    return found;
  }

  const places = new Map<number, Place>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const name = functionName || (url ? '(anonymous)' : '(root)');
    let place: Place = {
      name,
      where: url ? `${url}:${lineNumber + 1}` : '',
      owner: url ? url : name,
    };
    const mapped = url ? await mapFor(url) : null;
    if (mapped) {
      const original = originalPositionFor(mapped.map, {
        line: lineNumber + 1,
        column: columnNumber,
      });
      if (original.source) {
        const source = relative(root, resolve(mapped.folder, original.source));
        place = {
          name: functionName || original.name || '(anonymous)',
          where: `${shortPath(source)}:${original.line}`,
          owner: ownerOf(source),
        };
      }
    } else if (!url) {
      place = { name, where: '', owner: name };
    }
    places.set(node.id, place);
  }

  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const selfByFunction = new Map<string, { place: Place; micros: number }>();
  const selfByOwner = new Map<string, number>();
  let busy = 0;
  for (const [i, sample] of samples.entries()) {
    // A sample stands for the time until the next one.
    const micros = deltas[i + 1] ?? 0;
    const place = places.get(sample);
    if (!place || place.name === IDLE) continue;
    busy += micros;
    const key = `${place.name}\u0000${place.where}`;
    const entry = selfByFunction.get(key) ?? { place, micros: 0 };
    entry.micros += micros;
    selfByFunction.set(key, entry);
    selfByOwner.set(place.owner, (selfByOwner.get(place.owner) ?? 0) + micros);
  }

  const msText = (micros: number) => (micros / 1000).toFixed(1).padStart(7);
  const share = (micros: number) => `${((100 * micros) / (busy || 1)).toFixed(1)}%`.padStart(6);
  console.log(`\n${title}: ${(busy / 1000).toFixed(1)} ms busy (idle left out)\n`);
  console.log(`${'self ms'.padStart(7)}  ${'share'.padStart(6)}  function  (source)`);
  const top = [...selfByFunction.values()].sort((a, b) => b.micros - a.micros).slice(0, TOP);
  for (const { place, micros } of top)
    console.log(
      `${msText(micros)}  ${share(micros)}  ${place.name}  ${place.where ? `(${place.where})` : ''}`,
    );
  console.log(
    `\n${'self ms'.padStart(7)}  ${'share'.padStart(6)}  where the self time is, by package`,
  );
  const owners = [...selfByOwner.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
  for (const [owner, micros] of owners)
    console.log(`${msText(micros)}  ${share(micros)}  ${owner}`);
}
