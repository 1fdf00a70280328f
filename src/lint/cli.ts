#!/usr/bin/env node
// The `kiv-lint` command as Node runs it.
import { runCommand } from './command';
import { readFile } from './read-file';

process.exitCode = runCommand(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  readFile,
});
