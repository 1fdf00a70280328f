// What the browser benchmarks share: the browser, the machine's load, the JS a page has loaded,
// and the figures' tables.
import { readFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  // Chromium refuses its sandbox when run as root, as in containers.
  const args = [
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    // Keep timers and frames at full speed whatever the window's state.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
  ];
  return chromium.launch({ executablePath, headless: true, args });
}

/** Other work on the machine skews every figure: the run says how busy the machine was. */
export function loadLine(): string {
  const [one = 0, five = 0] = loadavg();
  const busy = one > cpus().length / 2 ? ' (busy: other work competes with the browser)' : '';
  return `Load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} CPUs${busy}`;
}

/** One script file of a build, by its path under the build's folder. */
export interface ScriptSize {
  readonly file: string;
  /** gzip -9 bytes. */
  readonly gzip: number;
  readonly raw: number;
}

/**
 * The paths (under the page's own folder) of every script the page has fetched so far: the entry,
 * its static imports and every chunk fetched on demand, in the order they were asked for.
 */
export async function scriptsLoaded(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.js(?:[?#]|$)/.test(name)),
  );
  const base = new URL('.', page.url());
  return [...new Set(urls)].map((url) => {
    const { href } = new URL(url);
    return href.startsWith(base.href) ? href.slice(base.href.length).replace(/[?#].*$/, '') : href;
  });
}

export async function scriptSizes(folder: string, files: readonly string[]): Promise<ScriptSize[]> {
  return Promise.all(
    files.map(async (file) => {
      const code = await readFile(join(folder, file));
      return { file, gzip: gzipSync(code, { level: 9 }).length, raw: code.length };
    }),
  );
}

export const total = (sizes: readonly ScriptSize[], key: 'gzip' | 'raw'): number =>
  sizes.reduce((sum, size) => sum + size[key], 0);

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  // Both lie in 0 .. length - 1, and the list is not empty.
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export function summary(values: number[] | undefined) {
  const sorted = [...(values ?? [])].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    n: sorted.length,
  };
}

export const ms = (value: number) =>
  value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2);

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** A text table: the first two columns left-aligned, the figures right-aligned. */
export function table(rows: string[][]): string {
  const header = rows[0];
  if (!header) return '';
  const widths = header.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  return rows
    .map((row, index) => {
      const line = row
        .map((cell, column) =>
          column < 2 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
        )
        .join('  ');
      return index === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}
