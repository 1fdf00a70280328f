// The providers' marks that social sign-in buttons and tiles draw, taken from two icon sets in
// the public domain (CC0-1.0): SVG Logos for the marks in their own colours, Simple Icons for the
// one-colour marks. The engine ships the few paths it needs as a module of its own, written by
// scripts/write-provider-marks.ts; a test fails while that module is not what this gives.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { format, resolveConfig } from 'prettier';

const require = createRequire(import.meta.url);

interface IconSet {
  readonly prefix: string;
  readonly width?: number;
  readonly height?: number;
  readonly icons: Record<string, { body: string; width?: number; height?: number }>;
}

/**
 * Provider name (as the host receives it) to the icon that is its mark. `colours` keeps the
 * mark's own colours; otherwise the mark is one shape drawn in the colour the widget gives.
 */
const SOURCES: readonly {
  readonly provider: string;
  readonly set: 'logos' | 'simple-icons';
  readonly icon: string;
  readonly colours?: boolean;
}[] = [
  { provider: 'facebook', set: 'simple-icons', icon: 'facebook' },
  { provider: 'google', set: 'logos', icon: 'google-icon', colours: true },
  { provider: 'apple', set: 'simple-icons', icon: 'apple' },
  { provider: 'twitter', set: 'logos', icon: 'twitter' },
  { provider: 'line', set: 'simple-icons', icon: 'line' },
  { provider: 'wechat', set: 'simple-icons', icon: 'wechat' },
  { provider: 'linkedin', set: 'logos', icon: 'linkedin-icon' },
  { provider: 'vkontakte', set: 'simple-icons', icon: 'vk' },
];

function iconSet(name: string): IconSet {
  return JSON.parse(
    readFileSync(require.resolve(`@iconify-json/${name}/icons.json`), 'utf8'),
  ) as IconSet;
}

function paths(body: string, colours: boolean): { d: string; fill?: string }[] {
  const found = [...body.matchAll(/<path\b([^>]*?)\/?>/g)].map(([, attributes = '']) => {
    const d = /\bd="([^"]+)"/.exec(attributes)?.[1];
    if (!d) throw new Error(`A path without "d" in ${body.slice(0, 80)}`);
    const fill = /\bfill="([^"]+)"/.exec(attributes)?.[1];
    return colours && fill ? { d, fill: fill.toUpperCase() } : { d };
  });
  if (found.length === 0 || body.replace(/<path\b[^>]*?\/?>(<\/path>)?/g, '').trim() !== '')
    throw new Error(`Not paths alone: ${body.slice(0, 80)}`);
  return found;
}

/** The text of src/assets/social_images/provider-marks.ts. */
export async function providerMarksText(): Promise<string> {
  const sets = { logos: iconSet('logos'), 'simple-icons': iconSet('simple-icons') };
  const marks = SOURCES.map(({ provider, set, icon, colours = false }) => {
    const source = sets[set];
    const entry = source.icons[icon];
    if (!entry) throw new Error(`No icon "${icon}" in ${set}`);
    const width = entry.width ?? source.width ?? 16;
    const height = entry.height ?? source.height ?? 16;
    return [
      provider,
      {
        source: `${set}:${icon}`,
        viewBox: `0 0 ${width} ${height}`,
        paths: paths(entry.body, colours),
      },
    ] as const;
  });
  const text =
    '// Written by scripts/write-provider-marks.ts from @iconify-json/logos and\n' +
    '// @iconify-json/simple-icons (both CC0-1.0); change that script, not this file.\n\n' +
    'export interface MarkPath {\n  readonly d: string;\n' +
    "  /** The mark's own colour; none: the colour the widget draws the mark in. */\n" +
    '  readonly fill?: string;\n}\n\n' +
    'export interface ProviderMark {\n  readonly source: string;\n  readonly viewBox: string;\n' +
    '  readonly paths: readonly MarkPath[];\n}\n\n' +
    '/** By the provider names that the host receives. */\n' +
    `export const PROVIDER_MARKS: Readonly<Record<string, ProviderMark>> = ${JSON.stringify(Object.fromEntries(marks))};\n`;
  const target = 'src/assets/social_images/provider-marks.ts';
  return format(text, { ...(await resolveConfig(target)), filepath: target });
}
