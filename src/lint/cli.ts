#!/usr/bin/env node
// The `kiv-lint` command as Node runs it.
import { readFileSync } from 'node:fs';
import { runCommand } from './command';

process.exitCode = runCommand(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  readFile: (path) => readFileSync(path, 'utf8'),
});
