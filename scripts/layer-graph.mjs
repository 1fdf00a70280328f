// Prints the folder-level import graph of src/ (tests left out): one line per folder with the
// folders it imports, and the folder cycles if there are any. `npm run layers`.
import { cruise } from 'dependency-cruiser';

/**
 * tsPreCompilationDeps also counts imports that vanish on compilation, so type-only imports become
 * edges too.
 */
const result = await cruise(['src'], {
  baseDir: process.env.GRAPH_DIR ?? process.cwd(),
  includeOnly: '^src/',
  exclude: { path: '\\.test\\.tsx?$' },
  tsPreCompilationDeps: true,
});
/**
 * A file in a folder gives that folder, a file directly in src/ its own name:
 * "src/binding/bind-key.ts" becomes "binding", "src/index.ts" becomes "index".
 */
const folderOf = (path) => {
  const parts = path.split('/');
  return parts.length > 2 ? parts[1] : parts[1].replace(/\.tsx?$/, '');
};
const edges = new Map();
for (const module of result.output.modules) {
  const from = folderOf(module.source);
  for (const dependency of module.dependencies) {
    if (!dependency.resolved.startsWith('src/')) continue;
    const to = folderOf(dependency.resolved);
    if (to === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
  }
}
/**
 * Only importing folders are keys of edges, so the targets are added to list folders that import
 * nothing.
 */
const folders = [
  ...new Set([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]),
].sort();
for (const folder of folders)
  console.log(`${folder} -> ${[...(edges.get(folder) ?? [])].sort().join(', ') || '(nothing)'}`);

// Folder cycles: strongly connected groups of more than one folder.
let index = 0;
const state = new Map();
const stack = [];
const cycles = [];
/**
 * Tarjan's algorithm: low is the smallest index known to be reachable on the stack. With a -> b ->
 * a, a gets index 0 and b index 1 with low 0, so b stays stacked until a, whose low equals its
 * index, pops both as one group.
 */
function visit(node) {
  state.set(node, { index, low: index, onStack: true });
  index++;
  stack.push(node);
  for (const next of edges.get(node) ?? []) {
    if (!state.has(next)) {
      visit(next);
      state.get(node).low = Math.min(state.get(node).low, state.get(next).low);
    } else if (state.get(next).onStack) {
      state.get(node).low = Math.min(state.get(node).low, state.get(next).index);
    }
  }
  if (state.get(node).low === state.get(node).index) {
    const group = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      group.push(member);
    } while (member !== node);
    if (group.length > 1) cycles.push(group.sort());
  }
}
// One start may not reach every folder, so each unvisited one starts its own walk.
for (const folder of folders) if (!state.has(folder)) visit(folder);
console.log(
  cycles.length
    ? `\nfolder cycles: ${cycles.map((c) => c.join(' <-> ')).join('; ')}`
    : '\nno folder cycles',
);
