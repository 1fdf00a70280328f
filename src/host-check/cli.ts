#!/usr/bin/env node
// The `kiv-host-check` command as Node runs it.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readFile } from '../lint/read-file';
import { runHostCheck } from './command';

process.exitCode = await runHostCheck(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  readFile,
  // The host module the person running the command names on its command line, and no other.
  importModule: async (path) =>
    ((await import(pathToFileURL(resolve(path)).href)) as { default?: unknown }).default,
});
