/*
 * One costly setup feeds all the tests here: it packs the built package, installs the tarball
 * beside React, bundles a small app and starts a server and a browser. The results stay in module
 * variables that the tests read but do not reassign, so each test depends on the setup and not on
 * another test. Some tests inspect the packed file list and the installed files, one drives the
 * bundled page, and others run the installed commands as child processes in the same temporary
 * folder. Teardown removes that folder last.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type Logger } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { binScript, npmCli, ROOT } from '../scripts/node-tools.mjs';
import { launchBrowser, serveStatic, type LoopbackServer } from './support';

// The package as a host gets it: `npm pack` of the built dist/, installed into a scratch app in a
// temporary folder with that app's own React, bundled by Vite and run in Chromium.
const manifest = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as {
  version: string;
  devDependencies: Record<string, string>;
};
/**
 * Has to be an exact version, not a range: the browser test compares it with the version React
 * reports at run time, and "^1.2.3" would never equal "1.2.3".
 */
const REACT = manifest.devDependencies.react;
const hostPackages = ['react', 'react-dom', '@types/react', '@types/react-dom'].map(
  (name) => `${name}@${manifest.devDependencies[name]}`,
);

/**
 * Stays undefined when the setup stops at the check for built files, which is why teardown tests
 * it before removing anything.
 */
let scratch: string;
/**
 * Receives errors as well as warnings, since the logger sends both to the same function.
 */
const buildWarnings: string[] = [];
/**
 * Paths relative to the package root with forward slashes, as npm reports them, for example
 * "dist/kiv-engine.js".
 */
let packedFiles: string[];
let server: LoopbackServer | undefined;
let browser: Browser | undefined;

/** A Vite logger that keeps the build's warnings and errors and prints nothing. */
function collectingLogger(kept: string[]): Logger {
  // The void drops the new length that push returns, so the function fits the logger's methods,
  // which return nothing.
  const keep = (message: string) => void kept.push(message);
  return {
    info: () => undefined,
    warn: keep,
    warnOnce: keep,
    error: keep,
    clearScreen: () => undefined,
    hasErrorLogged: () => false,
    hasWarned: false,
  };
}

/**
 * Runs a script under the Node that runs the tests, without a shell, and returns its standard
 * output. Any failure throws with both output streams in the message, so callers need no check of
 * their own. The tests that expect exit code 1 call spawnSync directly instead.
 */
function run(cwd: string, script: string, args: string[]): string {
  const result = spawnSync(process.execPath, [script, ...args], { cwd, encoding: 'utf8' });
  // The status is null when the process could not start or was ended by a signal; null differs
  // from 0, so that throws too.
  if (result.status !== 0)
    throw new Error(`${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

// The steps build on each other: the tarball must exist before the install, the install before the
// bundling, and the bundle before the server has anything to serve. The limit of 240,000 ms gives
// the whole chain four minutes.
beforeAll(async () => {
  for (const built of ['dist/kiv-engine.js', 'dist/types/index.d.ts', 'dist/standalone/index.html'])
    if (!existsSync(join(ROOT, built))) throw new Error(`No ${built}: run npm run build first`);
  scratch = await mkdtemp(join(tmpdir(), 'kiv-scratch-host-'));
  // The build is already there (npm test builds before the browser tests): pack it as it is.
  const [packed] = JSON.parse(
    run(ROOT, npmCli(), ['pack', '--ignore-scripts', '--json', '--pack-destination', scratch]),
  ) as { filename: string; files: { path: string }[] }[];
  // npm prints an array with one entry per packed package; an empty array leaves the first element
  // undefined.
  if (!packed) throw new Error('npm pack reported no package');
  packedFiles = packed.files.map((file) => file.path);

  // Written before the install so that npm takes this folder as the project root and puts
  // node_modules here.
  await writeFile(
    join(scratch, 'package.json'),
    JSON.stringify({ name: 'kiv-scratch-host', private: true, type: 'module' }),
  );
  // Copied rather than used in place, because imports resolve upwards from the importing file:
  // from the scratch folder they find the installed package and its React, not those of the
  // repository.
  for (const file of ['main.ts', 'index.html', 'tsconfig.json', 'vite.config.ts'])
    await copyFile(join(ROOT, 'e2e/scratch-host', file), join(scratch, file));
  await copyFile(join(ROOT, 'e2e/pages/sign-in.json'), join(scratch, 'sign-in.json'));
  // From npm's cache where it can; MUI and emotion come in as the package's peers.
  run(scratch, npmCli(), [
    'install',
    `./${packed.filename}`,
    ...hostPackages,
    '--prefer-offline',
    '--ignore-scripts',
    '--no-audit',
    '--no-fund',
  ]);
  await build({
    root: scratch,
    configFile: join(scratch, 'vite.config.ts'),
    customLogger: collectingLogger(buildWarnings),
    // React's development build: it reports misuse that the production build passes over silently.
    mode: 'development',
    define: { 'process.env.NODE_ENV': '"development"' },
    // An unminified development build is far past Vite's size hint for a production chunk.
    build: { outDir: join(scratch, 'dist'), emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  [server, browser] = await Promise.all([serveStatic(join(scratch, 'dist')), launchBrowser()]);
}, 240_000);

// The optional calls cover a setup that failed halfway. The folder goes last because the server
// hands out files from inside it.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe('the packed package in a host application', () => {
  it('holds the build with its maps and types, the standalone page and the licence, and no sources', async () => {
    for (const wanted of [
      'LICENSE',
      'README.md',
      'package.json',
      'dist/kiv-engine.js',
      'dist/kiv-engine.js.map',
      'dist/types/index.d.ts',
      'dist/standalone/index.html',
      'dist/standalone/kiv-engine-standalone.js',
      'dist/host-check/index.html',
      'dist/host-check/kiv-host-check.js',
      'dist/host-check.js',
      'dist/kiv-host-check.js',
      'protocol.schema.json',
    ])
      expect(packedFiles).toContain(wanted);
    // The pattern is anchored at the start, so only top-level folders count: "src/index.ts" would
    // be reported, "dist/host-check/index.html" is not.
    expect(packedFiles.filter((file) => /^(src|e2e|playground|scripts)\//.test(file))).toEqual([]);

    const installed = join(scratch, 'node_modules/kiv-engine');
    const library = await readFile(join(installed, 'dist/kiv-engine.js'), 'utf8');
    // Class names survive the build, so `error.constructor.name` and stack traces read right
    // (the class may sit in the file of code the entry shares with the widgets loaded later).
    const built = await Promise.all(
      (await readdir(join(installed, 'dist')))
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFile(join(installed, 'dist', file), 'utf8')),
    );
    expect(built.some((code) => /class MarkupParseError extends TypeError/.test(code))).toBe(true);
    // Only white space may follow the source map comment, so nothing may be appended to the bundle
    // after it.
    expect(library).toMatch(/\/\/# sourceMappingURL=kiv-engine\.js\.map\s*$/);
    const licence = await readFile(join(installed, 'LICENSE'), 'utf8');
    const { license } = JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')) as {
      license: string;
    };
    // Ties the manifest to the licence text: a "license" of "MIT" needs a LICENSE that begins with
    // "MIT License".
    expect(licence.startsWith(`${license} License`)).toBe(true);
  });

  it('bundles in a plain Vite host, set up as the README says, without a warning', () => {
    expect(buildWarnings).toEqual([]);
  });

  it('gives a TypeScript host the public types by the package name', () => {
    // No expect is needed: tsc exits with a non-zero code on a type error, and run then throws
    // with the compiler's messages.
    run(scratch, binScript('typescript', 'tsc'), ['-p', join(scratch, 'tsconfig.json')]);
  });

  it('mounts the sign-in screen from the Vite bundle and signs in', async () => {
    const page = await browser!.newPage({ viewport: { width: 412, height: 800 } });
    // Both listeners are attached before the page is opened, so messages from loading and first
    // render are caught as well.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    await page.goto(server!.url('/index.html'));
    await page.getByRole('textbox', { name: 'E-mail' }).fill('ann@example.com');
    // Without exact, Playwright matches labels by substring and ignores case, and fill fails when
    // more than one element matches.
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Invalid e-mail or password').waitFor();

    await page.getByLabel('Password', { exact: true }).fill('secret');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('You are signed in').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/packed-tarball-signed-in.png' });

    // The callback runs in the browser and only serialisable data comes back, so submitted() is
    // called there and its result returned, not the function.
    const seen = await page.evaluate(() => {
      const scope = window as unknown as {
        reactVersion: string;
        hostCalls: string[];
        submitted(): unknown;
      };
      return { react: scope.reactVersion, calls: scope.hostCalls, submitted: scope.submitted() };
    });
    expect(seen.react).toBe(REACT);
    // The whole list is compared, in order. It holds a single routeTo although the form was sent
    // twice, so the rejected password must leave no routing call behind.
    expect(seen.calls).toEqual([
      `ignition.ignition ${manifest.version}`,
      'ignition.ready_for_display',
      'events.routeTo login/onSuccess',
    ]);
    expect(seen.submitted).toEqual({ email: 'ann@example.com', password: 'secret' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs kiv-lint from the installed package on a markup with the usual mistakes', async () => {
    const installed = join(scratch, 'node_modules/kiv-engine');
    const { bin } = JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')) as {
      bin: Record<string, string>;
    };
    const command = bin['kiv-lint'];
    expect(command).toBeDefined();
    // The misspellings are the test data and must stay: "signInn" and "welcom" name no screen,
    // "textkey" and "requird" are no known keys, "26px" is a text where a number belongs, and
    // "name" has no entry in the translations.
    const markup = {
      routing: { initial: 'signInn' },
      i18n: { _default: { title: 'Sign in', send: 'Send' } },
      screens: {
        signIn: {
          routing: { onSuccess: 'welcom' },
          style: { fontSize: '26px' },
          children: [
            { type: 'label', textkey: 'title' },
            { type: 'textInput', bind: 'name', textKey: 'name', validations: { requird: {} } },
            { type: 'submit', textKey: 'send' },
          ],
        },
      },
    };
    await writeFile(join(scratch, 'markup.json'), JSON.stringify(markup, null, 2));
    // What `npx kiv-lint markup.json --json` runs: the package's own bin script, under Node.
    const lint = spawnSync(
      process.execPath,
      [join(installed, command ?? ''), 'markup.json', '--json'],
      { cwd: scratch, encoding: 'utf8' },
    );
    // Node also exits with 1 on an uncaught exception; parsing the output as JSON is what shows
    // that the command really reported findings.
    expect(lint.status).toBe(1);
    const findings = JSON.parse(lint.stdout) as { code: string; path: string }[];
    // Joins code and path into one text, so each expectation ties a mistake to its place. Further
    // findings do not fail the test.
    const found = new Set(findings.map((finding) => `${finding.code} ${finding.path}`));
    for (const wanted of [
      'unknown-initial-screen routing.initial',
      'unknown-route-target screens.signIn.routing.onSuccess',
      'wrong-kind screens.signIn.style.fontSize',
      'unknown-key screens.signIn.children[0].textkey',
      'unknown-key screens.signIn.children[1].validations.requird',
      'missing-translation screens.signIn.children[1].textKey',
    ])
      expect(found).toContain(wanted);
    // The schema ships beside it, for editors.
    const schema = JSON.parse(await readFile(join(installed, 'markup.schema.json'), 'utf8')) as {
      $id: string;
    };
    // The version is part of the schema's id, so a version bump in package.json needs the schema
    // to carry the new number too.
    expect(schema.$id).toBe(`https://unpkg.com/kiv-engine@${manifest.version}/markup.schema.json`);
  });

  it('resolves every link of the README and the docs it links to a file the package holds', async () => {
    const installed = join(scratch, 'node_modules/kiv-engine');
    const broken: string[] = [];
    // Turns headings into link anchors: "Using `kiv-lint`, today" becomes "using-kiv-lint-today".
    // Each space gives its own hyphen, so "Maps & types" becomes "maps--types", with two.
    const anchorsOf = (text: string): Set<string> =>
      new Set(
        [...text.matchAll(/^#+ (.+)$/gm)].map((heading) =>
          heading[1]!
            .toLowerCase()
            .replace(/[`*_]/g, '')
            .replace(/[^\p{L}\p{N} -]/gu, '')
            .replace(/ /g, '-'),
        ),
      );
    const documents = ['README.md', ...packedFiles.filter((file) => /^docs\/.+\.md$/.test(file))];
    for (const document of documents) {
      const text = await readFile(join(installed, document), 'utf8');
      const folder = document.includes('/') ? document.slice(0, document.lastIndexOf('/') + 1) : '';
      // Links outside code: fenced blocks and inline code are examples, not links.
      const prose = text.replace(/```[\s\S]*?```/g, '').replace(/`[^`\n]*`/g, '');
      for (const [, target = ''] of prose.matchAll(/\]\(([^)\s]+)\)/g)) {
        // Targets with a scheme, such as https: or mailto:, are skipped; nothing is fetched from
        // the network.
        if (/^[a-z]+:/i.test(target)) continue;
        const [path = '', anchor] = target.split('#');
        // A bare "#setup" points into the document itself. From docs/markup.md, "../README.md"
        // joins to "README.md". Backslashes from join on Windows are turned round to match npm's
        // paths.
        const file = path === '' ? document : join(folder, path).replaceAll('\\', '/');
        // The file is checked first, so the heading lookup reads only files that the package
        // lists.
        if (!packedFiles.includes(file)) broken.push(`${document}: ${target} (no ${file})`);
        else if (anchor && !anchorsOf(await readFile(join(installed, file), 'utf8')).has(anchor))
          broken.push(`${document}: ${target} (no heading #${anchor} in ${file})`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('runs kiv-host-check from the installed package, and ships the protocol schema beside it', async () => {
    const installed = join(scratch, 'node_modules/kiv-engine');
    const { bin } = JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')) as {
      bin: Record<string, string>;
    };
    const command = bin['kiv-host-check'];
    expect(command).toBeDefined();
    // A host written as a module: a sign-in screen whose account call answers its codes as texts.
    await writeFile(
      join(scratch, 'host.mjs'),
      `export default {
        ignition: {
          ignition: () => ({
            theme: {},
            routing: { initial: 'signIn', default: { onSuccess: '_dismiss' } },
            screens: { signIn: { children: [{ type: 'submit' }] } },
          }),
        },
        api: { submit: () => ({ statusCode: '200' }) },
        screen: { action: () => ({}), _dismiss: () => undefined, _canceled: () => undefined },
        log: { debug: () => undefined, error: () => undefined },
      };\n`,
    );
    const check = spawnSync(
      process.execPath,
      [join(installed, command ?? ''), '--module', 'host.mjs', '--json'],
      { cwd: scratch, encoding: 'utf8' },
    );
    expect(check.status).toBe(1);
    const report = JSON.parse(check.stdout) as { findings: { call: string; problem: string }[] };
    // Unlike the lint test, this compares the whole array: a second finding of any kind fails it,
    // while extra fields on the one finding are allowed.
    expect(report.findings).toEqual([
      expect.objectContaining({
        call: 'api.submit',
        problem:
          '"statusCode" is the text "200"; a whole number belongs here (send 200, not "200")',
      }),
    ]);
    // The library entry resolves by its package name, as a host's script imports it.
    const entry = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "const m = await import('kiv-engine/host-check'); console.log(typeof m.checkHost);",
      ],
      { cwd: scratch, encoding: 'utf8' },
    );
    // A failed import prints nothing to standard output, so the comparison fails on an empty text.
    expect(entry.stdout.trim()).toBe('function');
    const schema = JSON.parse(await readFile(join(installed, 'protocol.schema.json'), 'utf8')) as {
      $id: string;
      $schema: string;
    };
    expect(schema).toMatchObject({
      $id: `https://unpkg.com/kiv-engine@${manifest.version}/protocol.schema.json`,
      $schema: 'https://json-schema.org/draft/2020-12/schema',
    });
  });
});
