/*
 * Checks how a native page reads its options from the query and finds the app's port. Both suites
 * are tables: the first compares the options and the exact warnings, the second puts fake ports on
 * the global object and compares the platform found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findNativePort, readPageOptions } from './native-page';

describe('the options in a native page address', () => {
  // Each row holds the query, the options and the warnings in order. Values are case-sensitive, so
  // "Dark" falls back to "system", and an option given twice takes the default rather than either
  // value.
  it.each([
    ['', { colorScheme: 'system', diagnostics: false }, []],
    [
      '?colorScheme=dark&diagnostics=true&platform=ios',
      { colorScheme: 'dark', diagnostics: true, platform: 'ios' },
      [],
    ],
    ['?colorScheme=light&diagnostics=false', { colorScheme: 'light', diagnostics: false }, []],
    [
      '?colorScheme=Dark',
      { colorScheme: 'system', diagnostics: false },
      [
        'KivEngine: the page option colorScheme="Dark" is not one of "system", "light" or "dark"; using "system".',
      ],
    ],
    [
      '?diagnostics=1&platform=web',
      { colorScheme: 'system', diagnostics: false },
      [
        'KivEngine: the page option diagnostics="1" is not one of "true" or "false"; using "false".',
        'KivEngine: the page option platform="web" is not one of "ios" or "android"; using the platform of the port in the page.',
      ],
    ],
    [
      '?colorScheme=dark&colorScheme=light&colourScheme=dark',
      { colorScheme: 'system', diagnostics: false },
      [
        'KivEngine: the page option "colorScheme" is given 2 times; using "system".',
        'KivEngine: the page option "colourScheme" is not known and was ignored; the options are "colorScheme", "diagnostics" and "platform".',
      ],
    ],
  ])('%s', (search, options, warnings) => {
    const warned: string[] = [];
    expect(readPageOptions(search, (message) => warned.push(message))).toEqual(options);
    expect(warned).toEqual(warnings);
  });
});

describe('the port of a native page', () => {
  // A leftover iOS handler would make the Android row find "ios", since that port is looked for
  // first.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const post = { postMessage: () => undefined };

  // In the last row both ports exist; without the named platform the answer would be "ios".
  it.each([
    ['no port', {}, undefined, undefined],
    ['the iOS handler', { webkit: { messageHandlers: { kivEngine: post } } }, undefined, 'ios'],
    ['the Android object', { KivEngineHost: post }, undefined, 'android'],
    ['an object without postMessage', { KivEngineHost: {} }, undefined, undefined],
    [
      'both, Android named',
      { KivEngineHost: post, webkit: { messageHandlers: { kivEngine: post } } },
      'android',
      'android',
    ],
  ] as const)('%s', (_, globals, named, platform) => {
    // The stubs must stand before the lookup, which reads the window when called.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(findNativePort(named ? { platform: named } : {})?.platform).toBe(platform);
  });
});
