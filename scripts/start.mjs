// `npm start`: builds the host page when its sources are newer than the build, then runs the
// playground server (options are passed on: npm start -- --port 8080).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const viteConfig = join(root, 'playground', 'vite.config.ts');
const builtPage = join(root, 'playground', 'dist', 'index.html');

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function pageIsStale() {
  if (!existsSync(builtPage)) return true;
  const sources = ['src', 'playground/web', 'playground/samples', 'playground/vite.config.ts'];
  const newest = Math.max(...sources.map((s) => newestChange(join(root, s))));
  return newest > statSync(builtPage).mtimeMs;
}

const wantsHelp = args.includes('--help') || args.includes('-h');
if (!wantsHelp && pageIsStale()) {
  console.log('Building the host page ...');
  // Vite's own script under this Node, not npx: Node refuses to spawn npx.cmd without a shell.
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(
    process.execPath,
    [vite, 'build', '--config', viteConfig, '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    console.error('Building the host page failed (see above); the server was not started.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'playground', 'server', 'main.ts'), ...args],
  { cwd: root, stdio: 'inherit' },
);
// The server shuts itself down on these; this process waits for it and exits with its code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
