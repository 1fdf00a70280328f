// Every check a change must pass: types, formatting, lint, the import layers, unit and component
// tests, then the real-browser tests in headless Chromium. The tools run as scripts under this Node (see
// node-tools.mjs), so the same steps run on Windows.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { binScript, ROOT, runNode } from './node-tools.mjs';

const e2eOnly = process.argv.includes('--e2e-only');

function finish(title, result) {
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** A step of the checks: a Node script of the repository or of one of its tools. */
function run(title, script, args) {
  console.log(`\n== ${title}`);
  finish(title, runNode(script, args));
}

/** A system command with fixed arguments (only apt-get, on Debian). */
function runCommand(title, cmd, args) {
  console.log(`\n== ${title}`);
  finish(title, spawnSync(cmd, args, { stdio: 'inherit', shell: false }));
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("No Chromium found: installing Debian's chromium with apt-get.");
    runCommand('apt-get update', 'apt-get', ['update', '-qq']);
    runCommand('apt-get install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium']);
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install it (for example `sudo apt-get install chromium`)\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run the tests again.',
    );
    process.exit(1);
  }
  return found;
}

const vitest = binScript('vitest');
if (!e2eOnly) {
  run('type check', binScript('typescript', 'tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  run('format', binScript('prettier'), ['--check', '.']);
  run('lint', binScript('eslint'), ['.', '--max-warnings=0']);
  run('import layers', binScript('dependency-cruiser', 'depcruise'), [
    'src',
    '--config',
    '.dependency-cruiser.cjs',
  ]);
  run('unit and component tests', vitest, ['run']);
}
process.env.CHROMIUM_PATH = ensureChromium();
run('build', join(ROOT, 'scripts', 'build.mjs'), []);
run('browser tests', vitest, ['run', '--config', 'vitest.e2e.config.ts']);
console.log('\nAll checks passed.');
