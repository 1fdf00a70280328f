/*
 * Types node-tools.mjs for TypeScript callers; runNode returns spawnSync's result, whose status is
 * null after a signal.
 */
import type { SpawnSyncOptions, SpawnSyncReturns } from 'node:child_process';

export const ROOT: string;
export function binScript(pkg: string, command?: string): string;
export function npmCli(): string;
export function runNode(
  script: string,
  args?: readonly string[],
  options?: SpawnSyncOptions,
): SpawnSyncReturns<Buffer | string>;
