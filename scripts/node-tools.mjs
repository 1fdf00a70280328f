// Runs the repository's tools as scripts under the running Node, never through the npx or npm
// shims: on Windows those are .cmd files, which Node refuses to spawn without a shell (EINVAL
// since Node 20.12), and a shell would read the arguments a second time.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The script behind one of a package's commands, as its package.json names it. */
export function binScript(pkg, command = pkg) {
  const dir = join(ROOT, 'node_modules', pkg);
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[command];
  if (!entry) throw new Error(`The package ${pkg} has no command "${command}"`);
  return join(dir, entry);
}

/** npm's own script: the one that started this process, else the one installed beside Node. */
export function npmCli() {
  const beside = dirname(process.execPath);
  const candidates = [
    process.env.npm_execpath,
    join(beside, 'node_modules', 'npm', 'bin', 'npm-cli.js'),
    join(beside, '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js'),
  ];
  const found = candidates.find((path) => path && /npm-cli\.c?js$/.test(path) && existsSync(path));
  if (!found) throw new Error('npm was not found beside this Node (' + process.execPath + ')');
  return found;
}

/** Runs a Node script with the running Node, in the repository unless `options.cwd` says otherwise. */
export function runNode(script, args = [], options = {}) {
  return spawnSync(process.execPath, [script, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    ...options,
  });
}
