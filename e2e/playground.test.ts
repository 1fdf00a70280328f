/*
 * Drives the playground in a real browser against a running server, and checks both what the
 * screens show and what the database holds. One server, database and browser serve the whole run,
 * while each test opens a browser context of its own. The order of the tests matters: the first
 * registers an account that later ones sign in to, link, give a photo and complete, and rows
 * written by one test are still there for the next. Screenshots taken along the way go to the
 * artifacts folder.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import type { Db } from '../playground/server/db';
import { VERIFY_FIRST } from '../playground/web/host/playground-host';
import {
  ARTIFACTS as artifacts,
  contrastFindings,
  launchBrowser,
  startPlayground,
  type RunningPlayground,
} from './support';

/**
 * Resolved from this module's own place, so the paths do not depend on the folder the run was
 * started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read while the module loads, because `it.each` at the end needs the names before `beforeAll` has
 * run. `sign-in.json` becomes `sign-in`, the form the page's `sample` query takes, and a sample
 * added to the folder is covered without a change here.
 */
const samples = readdirSync(join(root, 'playground', 'samples'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length));

// The page and the frame are two origins of one server: the frame must be allowed to be framed.
let playground: RunningPlayground;
/**
 * Handed back with the running server; the tests query it directly, to compare the stored rows
 * with what a screen claims.
 */
let db: Db;
/**
 * Set in `beforeAll`. `openPlayground` uses it as a default parameter, which is evaluated at each
 * call, so it has its value by the time a test runs.
 */
let origin: string;
let browser: Browser;

beforeAll(async () => {
  playground = await startPlayground('playground');
  // The parentheses are needed: without them the line would start with a brace and be parsed as a
  // block, not as an assignment to the variables above.
  ({ db, origin } = playground);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the teardown finish when `beforeAll` failed before both were assigned;
  // otherwise a TypeError here would add to the first error. The browser goes first, so no page is
  // left talking to a closed server.
  await browser?.close();
  await playground?.close();
});

// Tests that click inside the engine use a window where the phone is drawn at full size:
// Playwright places its clicks in a frame without its ancestors' scaling.
async function openPlayground(
  sample: string,
  viewport = { width: 1440, height: 900 },
  at = origin,
): Promise<{ page: Page; engine: FrameLocator }> {
  // A fresh context has its own cookies and storage, so no test inherits another's sign-in. The
  // caller closes it through `page.context().close()`.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${at}/?sample=${sample}`);
  return { page, engine: page.frameLocator('[data-testid="engine-frame"]') };
}

/**
 * Looks the account up through its login id and gives `undefined` when no row matches, which
 * `register` relies on to show that nothing was created. `profile` and `preferences` come back as
 * JSON text, so callers parse them.
 */
function account(email: string) {
  return db
    .prepare(
      'SELECT a.* FROM accounts a JOIN login_ids l ON l.account_id = a.id WHERE l.login_id = ?',
    )
    .get(email) as
    | {
        password_hash: Buffer | null;
        password_salt: Buffer | null;
        email_verified: number;
        registered: number;
        profile: string;
        preferences: string;
        updated_at: string;
      }
    | undefined;
}

/**
 * The whole of `preferences` expected once the terms box is ticked. It is compared with `toEqual`,
 * so an additional key would fail the test.
 */
const TERMS_GRANTED = { terms: { tos: { isConsentGranted: true } } };

/** A PNG signature followed by `size` bytes in all: enough for the back end's type check. */
function png(size: number): Buffer {
  // `alloc` fills the buffer with zeros, so what follows the signature is no real picture. A
  // `size` under 8 would cut the signature short.
  const bytes = Buffer.alloc(size);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

/**
 * Returns right after the click, without waiting for the answer: callers wait for the screen or
 * the message they expect, since the same steps serve good and wrong passwords.
 */
async function signIn(engine: FrameLocator, email: string, password: string) {
  await engine.getByLabel('E-mail').fill(email);
  await engine.getByRole('textbox', { name: 'Password' }).fill(password);
  await engine.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Turns the accounts and the number of sessions into one string, so that two moments compare with
 * a plain `toBe`. `ORDER BY id` keeps the rows in a stable order, and `updated_at` gives away a
 * write that changed nothing but the time.
 */
function snapshot(): string {
  return JSON.stringify([
    db
      .prepare('SELECT id, password_hash, profile, data, updated_at FROM accounts ORDER BY id')
      .all(),
    db.prepare('SELECT COUNT(*) AS n FROM sessions').get(),
  ]);
}

/**
 * Takes a new account the whole way: refused without the terms, created, completed, verified by
 * mail and signed in. It must start on the registration sample with an e-mail that has no account
 * yet. `page` is needed beside `engine` because the mailbox belongs to the playground's own page,
 * outside the frame.
 */
async function register(engine: FrameLocator, page: Page, email: string, password: string) {
  await engine.getByLabel('E-mail').fill(email);
  // Anchored at the start, so a label that merely contains the word further on is not taken.
  await engine.getByLabel(/^Password/).fill(password);
  await engine.getByPlaceholder('Phone number (optional)').fill('555 0100');
  // Without the terms the form does not even submit.
  await engine.getByRole('button', { name: 'Create account' }).click();
  // The checkbox's error line (the screen's live region announces it too).
  await engine.getByText('Please accept the Terms of Service to continue').first().waitFor();
  // Asked only after the error line is on screen, when the refusal is complete; asked right after
  // the click, it would hold even if an account were about to be written.
  expect(account(email)).toBeUndefined();
  await engine.getByRole('checkbox').check();
  await engine.getByRole('button', { name: 'Create account' }).click();
  // The account still lacks required fields: the engine routes to the profile completion.
  await engine.getByText('Almost there').waitFor();
  await engine.getByLabel('First name').fill('Ada');
  await engine.getByLabel('Last name').fill('Lovelace');
  await engine.getByRole('button', { name: 'Finish' }).click();
  await engine.getByText('Verify your e-mail').waitFor();
  await engine.getByText(email).waitFor();
  // "Open" the link of the mail the back end sent, from the playground's mailbox.
  await page.getByTestId('tab-account').click();
  await page.getByTestId('mail').filter({ hasText: email }).getByTestId('verify-mail').click();
  // `Continue` is refused until the link has been followed, so this wait has to come before the
  // click.
  await page.getByText('verified', { exact: true }).waitFor();
  await engine.getByRole('button', { name: 'Continue' }).click();
  await engine.getByText('You are signed in').waitFor();
}

describe('playground', () => {
  // Shared by the tests below. The first one registers this account, and later ones sign in with
  // it or reuse its address.
  const email = 'ada@example.com';
  const password = 'analytical-engine';

  it('registers, completes the profile, verifies the e-mail and lands on the success screen', async () => {
    const { page, engine } = await openPlayground('registration');
    await register(engine, page, email, password);
    await engine.getByText('Ada', { exact: true }).waitFor();
    await page.screenshot({ path: join(artifacts, 'flow-registration-done.png') });

    const row = account(email);
    expect(row).toBeDefined();
    // The columns come back as Buffers, so these lengths count bytes: 64 for the hash and 16 for
    // the salt. The text check after them rules out a password that was stored as it was typed.
    expect(row?.password_hash?.length).toBe(64);
    expect(row?.password_salt?.length).toBe(16);
    expect(row?.password_hash?.toString('utf8')).not.toContain(password);
    expect(row?.email_verified).toBe(1);
    expect(row?.registered).toBe(1);
    // `toMatchObject` allows further keys in the profile. The phone was typed as `555 0100` and is
    // stored with the dialling code in front, giving `+1555 0100`: the space between the digits
    // stays.
    expect(JSON.parse(row?.profile ?? '{}')).toMatchObject({
      email,
      firstName: 'Ada',
      lastName: 'Lovelace',
      phoneNumber: '+1555 0100',
    });
    expect(JSON.parse(row?.preferences ?? '{}')).toEqual(TERMS_GRANTED);
    await page.context().close();
  });

  it('loads the account into the profile update screen and saves a change', async () => {
    const { page, engine } = await openPlayground('profile-update');
    await signIn(engine, email, password);
    await engine.getByText('Your profile').waitFor();
    // The screen action brought the account's data along.
    await expect.poll(() => engine.getByLabel('First name').inputValue()).toBe('Ada');
    await engine.getByLabel('City').fill('London');
    await page.screenshot({ path: join(artifacts, 'flow-profile-update.png') });
    await engine.getByRole('button', { name: 'Save changes' }).click();
    await engine.getByText('Profile saved').waitFor();
    // `firstName` was not touched on the screen; it is checked beside `city` to show that saving a
    // change keeps the other fields.
    expect(JSON.parse(account(email)?.profile ?? '{}')).toMatchObject({
      firstName: 'Ada',
      city: 'London',
    });
    await page.context().close();
  });

  it('links a colliding social login to the existing account', async () => {
    const { page, engine } = await openPlayground('account-linking');
    // The simulated provider answers with this address. The password account registered above
    // already has it, so the social sign-in collides and leads to the linking screen instead of a
    // new account.
    await engine.getByLabel('Google e-mail').fill(email);
    await engine.getByRole('button', { name: 'Continue with Google' }).click();
    await engine.getByText('Link your accounts').waitFor();
    await engine.getByText(email).waitFor();
    await engine.getByRole('textbox', { name: 'Password' }).fill(password);
    await engine.getByRole('button', { name: 'Link accounts' }).click();
    await engine.getByText('You are signed in').waitFor();
    // Reads the whole table without a filter, so no other social identity may exist yet: this test
    // has to run before the social sign-in further down, which adds a row.
    const identity = db.prepare('SELECT provider, provider_uid FROM social_identities').all();
    expect(identity).toEqual([{ provider: 'google', provider_uid: email }]);
    await page.context().close();
  });

  it('uploads a profile photo through the host, and shows the size limit for one too large', async () => {
    const { page, engine } = await openPlayground('profile-update');
    await signIn(engine, email, password);
    await engine.getByText('Your profile').waitFor();
    // Queries anew at each call. Only the difference from `before` counts, so photos left by other
    // tests would not disturb the result.
    const photos = () => (db.prepare('SELECT COUNT(*) AS n FROM photos').get() as { n: number }).n;
    const before = photos();
    let looked = false;
    // Opens the host's dialog and hands it a file. It returns as soon as the file is set, not when
    // the upload is done, so callers poll for the outcome.
    const choose = async (file: Buffer) => {
      await engine.getByRole('button', { name: 'Profile photo' }).click();
      await page.getByText('Choose a new profile photo').waitFor();
      // The contrast check needs the dialog open but not a particular file, so it runs on the
      // first opening and is skipped on the second.
      if (!looked) {
        // The host's photo dialog reads in the device's light and dark appearance alike.
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          // The scheme is passed as the message, so a failure says which appearance the findings
          // belong to.
          expect(await contrastFindings(page, '[role=dialog]'), colorScheme).toEqual([]);
        }
        // Back to light before going on, so the screenshot that follows does not depend on which
        // scheme the loop ended with.
        await page.emulateMedia({ colorScheme: 'light' });
        looked = true;
      }
      // Gives the input a file made in memory, so neither a native file chooser nor a file on disk
      // is involved.
      await page
        .getByTestId('photo-input')
        .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
    };

    // 1024 × 1024 + 1 is 1,048,577 bytes, a single byte over 1 MiB, and it is refused; the 2048
    // bytes sent later are accepted.
    await choose(png(1024 * 1024 + 1));
    // Shown once, beside the photo; the Save button's region holds nothing.
    await expect.poll(() => engine.getByText('Image exceeded file-size limits').count()).toBe(1);
    expect(await engine.locator('[data-kiv-photo-error]').innerText()).toBe(
      'Image exceeded file-size limits',
    );
    await page.getByText('Choose a new profile photo').waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(artifacts, 'flow-photo-too-large.png') });
    // The account has no photo yet: the sample's default picture, a host asset, is drawn.
    await expect
      .poll(() =>
        engine
          .locator('[data-kiv-picture] img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(1);
    // The refused file left no row behind, so the error was more than a message on the screen.
    expect(photos()).toBe(before);

    await choose(png(2048));
    // The profile is polled because the upload is still under way when `choose` returns. What it
    // ends up holding is a path on the server with 32 lowercase hex digits, not the picture's
    // data.
    await expect
      .poll(() => JSON.parse(account(email)?.profile ?? '{}').photoURL)
      .toMatch(/^\/api\/photos\/[0-9a-f]{32}$/);
    // A successful upload has to take the earlier error away as well.
    await expect.poll(() => engine.getByText('Image exceeded file-size limits').count()).toBe(0);
    expect(photos()).toBe(before + 1);
    await page.context().close();
  });

  it('signs in through a social provider and completes the new account with the terms', async () => {
    const { page, engine } = await openPlayground('sign-in');
    // The host's simulated provider answers for the identity shown in the Account panel.
    await engine.getByRole('button', { name: 'Continue with Google' }).click();
    await engine.getByText('Almost there').waitFor();
    await engine.getByLabel('First name').fill('Grace');
    // The social sign-in brought no consent along, so the completion screen asks for the terms;
    // the registered account, which has granted them, does not see this box in the next test.
    await engine.getByRole('checkbox').check();
    await page.screenshot({ path: join(artifacts, 'flow-social-completion.png') });
    await engine.getByRole('button', { name: 'Finish' }).click();
    await engine.getByText('You are signed in').waitFor();
    await engine.getByText('Grace', { exact: true }).waitFor();
    const social = 'social.user@example.com';
    // Filtered by the user's id, as the linking test has left a `google` row of its own in the
    // same table.
    expect(
      db.prepare('SELECT provider FROM social_identities WHERE provider_uid = ?').all(social),
    ).toEqual([{ provider: 'google' }]);
    expect(JSON.parse(account(social)?.preferences ?? '{}')).toEqual(TERMS_GRANTED);
    await page.context().close();
  });

  it('completes only the empty profile fields, with a country menu and a gender choice', async () => {
    const { page, engine } = await openPlayground('profile-completion');
    await signIn(engine, email, password);
    await engine.getByText('Almost there').waitFor();
    await engine.getByRole('combobox').click();
    await engine.getByRole('option', { name: 'United Kingdom' }).click();
    await engine.getByRole('radio', { name: 'Female' }).check();
    // What the account already has is not asked again, the terms included.
    expect(await engine.getByLabel('First name').count()).toBe(0);
    // A count of 0 proves something only once the screen is drawn; the menu and the radio button
    // used above have already shown that it is.
    expect(await engine.getByRole('checkbox').count()).toBe(0);
    await page.screenshot({ path: join(artifacts, 'flow-profile-completion.png') });
    await engine.getByRole('button', { name: 'Finish' }).click();
    await engine.getByText('You are signed in').waitFor();
    // The choices are stored as codes, not as the labels clicked: `United Kingdom` becomes `GB`
    // and `Female` becomes `f`. `firstName` shows that a field the screen left out keeps its
    // value.
    expect(JSON.parse(account(email)?.profile ?? '{}')).toMatchObject({
      firstName: 'Ada',
      country: 'GB',
      gender: 'f',
    });
    await page.context().close();
  });

  it('shows a wrong password under the submit button, changes nothing, and masks it in the inspector', async () => {
    const { page, engine } = await openPlayground('sign-in');
    // Taken just before the attempt, so a difference later can only stem from what happens in this
    // test. It covers the session count too: a refused sign-in must not open one.
    const before = snapshot();
    const wrong = 'not-the-password';
    await engine.getByLabel('E-mail').fill(email);
    await engine.getByRole('textbox', { name: 'Password' }).fill(wrong);
    await engine.getByRole('button', { name: 'Sign in' }).click();
    await expect
      .poll(() => engine.getByRole('alert').textContent())
      .toBe('Invalid login or password');
    await page.screenshot({ path: join(artifacts, 'flow-wrong-password.png') });
    // Compared after the alert has appeared, when the server's refusal has already come back.
    expect(snapshot()).toBe(before);

    // The inspector shows the sign-in's calls, with the password masked wherever it travelled.
    const submit = page.locator('[data-testid="call"][data-channel="api"][data-method="submit"]');
    await submit.click();
    const details = submit.getByTestId('call-details');
    // The mask has to be there before the checks that follow. The e-mail must still be readable
    // beside it, which shows that the password alone is hidden and not the entire call.
    await expect.poll(() => details.textContent()).toContain('***');
    expect(await details.textContent()).toContain(email);
    expect(await details.textContent()).toContain('401001');
    // The password can travel in more than the `api` submission. The selector below names no
    // channel, so `submit` matches a call on `events` as well.
    for (const method of ['submit', 'routeTo', 'fieldDidChange']) {
      for (const call of await page
        .locator(`[data-testid="call"][data-method="${method}"]`)
        .all()) {
        await call.click();
      }
    }
    // Searches the text of the whole inspector rather than one call, so a leak in a row's summary
    // would be found too.
    expect(await page.getByTestId('inspector').textContent()).not.toContain(wrong);
    await page.screenshot({ path: join(artifacts, 'flow-inspector-masked.png') });
    await page.context().close();
  });

  it('shows where an edited markup is wrong, and keeps the last good one running', async () => {
    const { page, engine } = await openPlayground('sign-in');
    await engine.getByText('Welcome back').waitFor();
    const editor = page.locator('.cm-content');
    await editor.click();
    // Selects the whole document, so the text inserted next replaces the sample instead of landing
    // in the middle of it.
    await page.keyboard.press('ControlOrMeta+A');
    // Goes in as one input without key presses, so the editor gets the markup in one piece and not
    // as a run of half-typed versions.
    await page.keyboard.insertText(
      '{"screens": {"signIn": {"children": [{"type": "label"}, {"type": "Label"}]}}}',
    );
    // Type names are case-sensitive: the first child's `label` is accepted and the second's
    // `Label` is not. Children count from 0, hence `children[1]`.
    await expect
      .poll(() => page.getByTestId('markup-error-path').textContent())
      .toBe('screens.signIn.children[1].type');
    expect(await page.getByTestId('markup-error').textContent()).toContain(
      '"Label" is not a widget type; use one of: container, label,',
    );
    await page.screenshot({ path: join(artifacts, 'flow-markup-error.png') });
    // The edited markup has no such text, so seeing it means that the engine still draws the
    // markup from before the edit.
    await engine.getByText('Welcome back').waitFor();
    await page.context().close();
  });

  it('ignores messages that other origins post to the engine frame and to the host', async () => {
    const { page, engine } = await openPlayground('sign-in');
    await engine.getByText('Welcome back').waitFor();
    // Catch the engine's routeTo request, which the host is told never to answer.
    await page.evaluate(() => {
      // This runs inside the page. The list is hung on `window` because `evaluate` hands back
      // copies of plain values, and the wait further down has to look into the live list.
      const seen: unknown[] = [];
      Object.assign(window, { seen });
      window.addEventListener('message', (event) => seen.push(event.data));
    });
    await page.getByTestId('tab-overrides').click();
    await page.getByRole('button', { name: 'Never answer', exact: true }).click(); // events "routeTo" is the default
    await page.getByRole('button', { name: 'Add override' }).click();
    await page.getByTestId('tab-inspector').click();

    await engine.getByText('Create an account').click();
    // `find` gives `undefined` until the request has arrived, which keeps the wait going; then the
    // message is copied out. Its `id` is what a reply must carry to be matched to the request, and
    // the forged reply reuses it.
    const request = await page
      .waitForFunction(() =>
        (window as unknown as { seen: { method?: string; id?: unknown }[] }).seen.find(
          (message) => message.method === 'routeTo',
        ),
      )
      .then((handle) => handle.jsonValue() as Promise<{ id: unknown }>);
    // The baseline for the forged request: had the host taken it, the inspector would list a
    // further call.
    const callsBefore = await page.getByTestId('call').count();

    // A frame of an opaque origin forges the host's reply to the engine, and a request to the host.
    const forged = { kiv: 1, id: request.id, result: { sid: 'forgotPassword', data: {} } };
    // Shaped like a request of the engine and asking for a method the host does answer, so a
    // refusal has to rest on where the message comes from and not on its form.
    const probe = {
      kiv: 1,
      id: 'forged-1',
      channel: 'morvo_kiv_engine/method/ignition',
      method: 'ignition',
      args: {},
    };
    await page.evaluate(
      ([reply, call]) => {
        const foreign = document.createElement('iframe');
        // `allow-scripts` without `allow-same-origin` is what makes the origin opaque while the
        // script inside still runs.
        foreign.setAttribute('sandbox', 'allow-scripts');
        // `parent.frames[0]` is meant to be the engine's frame: this one is appended at the end of
        // the body, so it comes later in the list.
        foreign.srcdoc = `<script>
          parent.frames[0].postMessage(${JSON.stringify(reply)}, '*');
          parent.postMessage(${JSON.stringify(call)}, '*');
        </script>`;
        document.body.appendChild(foreign);
      },
      [forged, probe] as const,
    );
    // Nothing is expected to happen, and an absence cannot be waited for, so the messages get a
    // fixed time to take effect before the checks.
    await page.waitForTimeout(1500);
    // The engine still waits for the real host: no navigation to the forged screen.
    expect(await engine.getByText('Reset your password').count()).toBe(0);
    expect(await engine.getByText('Welcome back').count()).toBe(1);
    // And the host answered nothing that did not come from the engine's frame.
    expect(await page.getByTestId('call').count()).toBe(callsBefore);

    // The same reply from the host's own window at the host's origin is taken: the test can tell.
    await page.evaluate((reply) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="engine-frame"]');
      // The frame has another origin than the page, so that origin is named as the target; with
      // the page's own the browser would drop the message. This positive case shows that the
      // forged reply was well formed and would have navigated.
      frame?.contentWindow?.postMessage(reply, new URL(frame.src).origin);
    }, forged);
    await engine.getByText('Reset your password').waitFor();
    await page.context().close();
  });

  describe('the page in laptop and tablet windows', () => {
    // All are at least 1280 pixels wide, where the `columns` layout is expected. The first is also
    // the size the page is opened with.
    const laptops = [
      { width: 1280, height: 720 },
      { width: 1366, height: 768 },
      { width: 1440, height: 900 },
      { width: 1920, height: 1080 },
    ];

    /** Whether the control's centre is inside the window and the control itself is there. */
    const reachable = (page: Page, selector: string) =>
      page.evaluate((target) => {
        const control = document.querySelector(target);
        // Every failure comes back as a text with its reason, so a comparison with `ok` that fails
        // says which control is at fault and why.
        if (!control) return `${target}: missing`;
        const box = control.getBoundingClientRect();
        // The centre stands for the whole control: a box that starts at 100 and is 40 wide is
        // tested at 120.
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return `${target}: off screen`;
        // Gives the topmost element at that point. A child such as an icon counts as the control
        // itself, hence `contains`; anything else found there lies over the control and would take
        // the click.
        const found = document.elementFromPoint(x, y);
        return found && control.contains(found)
          ? 'ok'
          : `${target}: covered by ${found?.outerHTML.slice(0, 80)}`;
      }, selector);

    it('shows every control and the whole phone, in its proportions, on a laptop', async () => {
      const { page, engine } = await openPlayground('sign-in', laptops[0]);
      await engine.getByText('Welcome back').waitFor();
      // Resizes one open page instead of loading it anew at each size, which is what lets the
      // count of `ignition` calls after the loop show that the engine was not restarted.
      for (const viewport of laptops) {
        await page.setViewportSize(viewport);
        await expect
          .poll(() => page.locator('[data-layout]').getAttribute('data-layout'))
          .toBe('columns');
        const controls = [
          '[data-testid="restart"]',
          '[aria-label="Android"]',
          '[aria-label="iOS"]',
          '[data-testid="sample-picker"]',
          '[data-testid="tab-overrides"]',
          '[data-testid="tab-account"]',
          '[data-testid="markup-editor"]',
        ];
        // Polled as a whole, since the controls may still be moving after the resize; the list of
        // results has to be `ok` throughout in a single round.
        await expect
          .poll(async () => Promise.all(controls.map((control) => reachable(page, control))))
          .toEqual(controls.map(() => 'ok'));
        const phone = await page.getByTestId('phone').boundingBox();
        expect(phone).not.toBeNull();
        // Only narrows the type: the `expect` before it has already failed the test when the box
        // is null, but TypeScript cannot tell.
        if (!phone) return;
        expect(phone.y + phone.height).toBeLessThanOrEqual(viewport.height);
        // 414 / 784 is about 0.528, and two digits allow a difference of less than 0.005, enough
        // for rounding to whole pixels but not for a squeezed phone.
        expect(phone.width / phone.height).toBeCloseTo(414 / 784, 2);
        // 0.75 × 414 is 310.5, the narrowest the phone may be drawn in these windows.
        expect(phone.width).toBeGreaterThanOrEqual(0.75 * 414);
        const page_ = await page.evaluate(() => ({
          scrollWidth: document.documentElement.scrollWidth,
          scrollHeight: document.documentElement.scrollHeight,
        }));
        // Equal to the window in both directions, so the page scrolls neither sideways nor down.
        expect(page_).toEqual({ scrollWidth: viewport.width, scrollHeight: viewport.height });
      }
      await page.screenshot({ path: join(artifacts, 'layout-1920x1080.png') });
      // The engine was laid out anew at each size, never started again.
      expect(await page.locator('[data-testid="call"][data-method="ignition"]').count()).toBe(1);
      await page.context().close();
    });

    it("draws the screen inside the phone's bezel at 1280 x 720", async () => {
      const { page, engine } = await openPlayground('sign-in', { width: 1280, height: 720 });
      await engine.getByText('Welcome back').waitFor();
      const phone = (await page.getByTestId('phone').boundingBox())!;
      // The page states its own scale, and the width of the strip cut out below is derived from
      // it. It must be under 1 here, or the test would not cover a phone drawn smaller than full
      // size.
      const scale = Number(await page.getByTestId('phone').getAttribute('data-scale'));
      expect(scale).toBeLessThan(1);
      // The right bezel, between its rounded corners.
      const bezel = 12 * scale;
      // Cuts a strip as wide as the bezel along the phone's right edge, leaving out 60 pixels at
      // each end. For a phone 640 pixels tall, the strip is 520.
      const shot = await page.screenshot({
        clip: {
          x: phone.x + phone.width - bezel,
          y: phone.y + 60,
          width: bezel,
          height: phone.height - 120,
        },
      });
      // An empty page serves as the PNG decoder: the browser draws the screenshot on a canvas and
      // reads its pixels, so the test needs no image library.
      const blank = await page.context().newPage();
      const lightest = await blank.evaluate(async (png) => {
        const image = new Image();
        // A data URL counts as the page's own content, so the canvas stays readable; a picture
        // from a foreign origin would make `getImageData` throw.
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        let most = 0;
        // Every pixel but the outermost column, which antialiasing blends with the page.
        for (let y = 0; y < image.height; y++)
          for (let x = 0; x < image.width - 1; x++) {
            // The pixels lie row by row with four bytes each, red, green, blue and alpha. In a
            // strip 9 wide, the pixel at x = 2, y = 1 starts at (9 + 2) × 4 = 44.
            const at = (y * image.width + x) * 4;
            most = Math.max(most, (data[at]! + data[at + 1]! + data[at + 2]!) / 3);
          }
        return most;
      }, shot.toString('base64'));
      // The bezel is near black (#0B1020); the screen's white would show as 255.
      expect(lightest).toBeLessThan(80);
      await page.context().close();
    });

    it.each([320, 412])("keeps each tab's count inside its tab at %i px", async (width) => {
      const { page, engine } = await openPlayground('sign-in', { width, height: 900 });
      await engine.getByText('Welcome back').waitFor();
      const inspector = page.getByTestId('tab-inspector');
      const count = inspector.getByTestId('tab-count');
      await count.waitFor();
      // Scrolled before anything is measured: the boxes are relative to the window, so a scroll
      // between two measurements would make them incomparable.
      await inspector.scrollIntoViewIfNeeded();
      const tab = (await inspector.boundingBox())!;
      const badge = (await count.boundingBox())!;
      // Measures the neighbour's text and not its tab, because the gap that matters is the one
      // seen between the count and the next word.
      const next = (await page.getByTestId('tab-overrides').getByText('Overrides').boundingBox())!;
      expect(badge.x).toBeGreaterThanOrEqual(tab.x);
      expect(badge.x + badge.width).toBeLessThanOrEqual(tab.x + tab.width);
      expect(badge.y).toBeGreaterThanOrEqual(tab.y);
      expect(badge.y + badge.height).toBeLessThanOrEqual(tab.y + tab.height);
      // At least 8 pixels have to stay free between the count and the next tab's text.
      expect(next.x - (badge.x + badge.width)).toBeGreaterThanOrEqual(8);
      await page.getByTestId('tab-inspector').screenshot({
        path: join(artifacts, `tab-count-${width}.png`),
      });
      await page.context().close();
    });

    it.each([
      [{ width: 800, height: 1000 }, 'stacked'],
      [{ width: 820, height: 1180 }, 'stacked'],
      [{ width: 1024, height: 768 }, 'split'],
      [{ width: 1280, height: 720 }, 'columns'],
      [{ width: 1366, height: 768 }, 'columns'],
      [{ width: 412, height: 900 }, 'stacked'],
    ])('never scrolls sideways at %o (%s)', async (viewport, layout) => {
      // Opens the page afresh at each size, so this covers the layout chosen at load; the laptop
      // test covers the change on a resize.
      const { page, engine } = await openPlayground('sign-in', viewport);
      await engine.getByText('Welcome back').waitFor();
      expect(await page.locator('[data-layout]').getAttribute('data-layout')).toBe(layout);
      const sizes = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        innerWidth,
      }));
      // `innerWidth` includes a vertical scrollbar and `scrollWidth` does not, so the content may
      // come out narrower than the window, but never wider.
      expect(sizes.scrollWidth).toBeLessThanOrEqual(sizes.innerWidth);
      // Below the phone or beside it, the panels and the editor are there to be reached.
      for (const id of ['restart', 'tab-inspector', 'tab-account', 'markup-editor']) {
        const control = page.getByTestId(id);
        // In these layouts a control may start below the window's edge. Scrolling first means that
        // `reachable` tests for something lying over it, not for its place on the page.
        await control.scrollIntoViewIfNeeded();
        expect(await reachable(page, `[data-testid="${id}"]`)).toBe('ok');
      }
      // Undoes the scrolling of the loop, so the full-page picture is taken from the top.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({
        path: join(artifacts, `layout-${viewport.width}x${viewport.height}.png`),
        fullPage: true,
      });
      await page.context().close();
    });
  });

  it('marks the override that answers the next call, and answers with it', async () => {
    const { page, engine } = await openPlayground('sign-in');
    await engine.getByText('Welcome back').waitFor();
    await page.getByTestId('tab-overrides').click();
    // A delay for every submission first, then a failure for the next one only.
    await page.getByRole('button', { name: 'delay api submit 3 s' }).click();
    await page.getByRole('button', { name: 'api submit fails 400' }).click();
    const rows = page.getByTestId('override');
    // Gives a pair for each row, in the order listed: its standing and its kind. The function is
    // passed to `poll` below, so it reads the rows anew each time.
    const standings = () =>
      rows.evaluateAll((list) =>
        list.map((row) => [
          row.querySelector('[data-testid="override-standing"]')?.textContent,
          row.textContent?.includes('fail') ? 'fail' : 'delay',
        ]),
      );
    // Newest first: the failure answers next; the delay waits beneath it.
    expect(await standings()).toEqual([
      ['next', 'fail'],
      ['shadowed by #2', 'delay'],
    ]);

    await engine.getByLabel('E-mail').fill('ada@example.com');
    // The password does not matter, since the override answers this submission in place of the
    // back end.
    await engine.getByRole('textbox', { name: 'Password' }).fill('whatever-it-is');
    await engine.getByRole('button', { name: 'Sign in' }).click();
    // Failed at once, without the delay.
    await engine.getByText('The host refused this submission').waitFor();
    // The failure was good for one call. Once it is used, the delay moves up to answer the next
    // submission.
    await expect.poll(standings).toEqual([
      ['used', 'fail'],
      ['next', 'delay'],
    ]);
    await page.screenshot({ path: join(artifacts, 'flow-overrides-order.png') });
    await page.getByTestId('tab-inspector').click();
    const submit = page.locator('[data-testid="call"][data-channel="api"][data-method="submit"]');
    await submit.click();
    expect(await submit.getByTestId('call-details').textContent()).toContain(
      'failed · #2 fail api "submit" (400)',
    );
    await page.context().close();
  });

  it('counts what the inspector shows, with units, and starts afresh with another sample', async () => {
    const { page, engine } = await openPlayground('sign-in');
    await engine.getByText('Welcome back').waitFor();
    await page.locator('[data-testid="call"][data-method="screenDidLoad"]').waitFor();
    const badge = page.getByTestId('tab-inspector').getByTestId('tab-count');
    const rows = page.getByTestId('call');
    // Pairs the badge's number with the number of rows, so each check below shows that the two
    // agree as well as what they are.
    const count = async (): Promise<[number, number]> => [
      Number(await badge.textContent()),
      await rows.count(),
    ];
    // The log channel is hidden at first, and the badge leaves its calls out.
    expect(await page.locator('[data-testid="call"][data-channel="log"]').count()).toBe(0);
    const [shown] = await count();
    expect(await count()).toEqual([shown, shown]);
    await page.getByTestId('filter-log').click();
    // The rows appear some time after the click, so this waits for the pair to change before the
    // new numbers are read.
    await expect.poll(count).not.toEqual([shown, shown]);
    const [all, listed] = await count();
    expect(all).toBe(listed);
    expect(all).toBeGreaterThan(shown);
    // Switching tabs keeps the filter.
    await page.getByTestId('tab-account').click();
    await page.getByTestId('tab-inspector').click();
    expect(await count()).toEqual([all, all]);
    // A second click hides the log channel again, so the filter by text works on the other
    // channels only.
    await page.getByTestId('filter-log').click();
    await page.getByPlaceholder('Filter by method or content').fill('ignition');
    // Two rows match although `ignition` has been called once so far, as the count after the
    // restart shows: the filter looks into a call's content and not only at its method.
    await expect.poll(count).toEqual([2, 2]);
    // The total is `all`, read while the log was shown, so it includes the log calls that are
    // hidden now.
    expect(await page.getByTestId('calls-shown').textContent()).toBe(`2 of ${all} calls shown`);
    // Start times and durations carry their unit.
    for (const text of await rows.locator('p').allTextContents()) {
      // Texts that begin with a digit, a dot, `<` or `+` are taken for times, and others are
      // passed over. `<1 ms`, `+12 ms` and `1.5 s` are accepted; a bare `12` is not.
      if (/^\+?[\d.<]/.test(text)) expect(text).toMatch(/^\+?(<1|\d+(\.\d+)?) (ms|s)$/);
    }
    await page.getByPlaceholder('Filter by method or content').fill('');

    // Restart keeps the list, to compare one run with the next.
    await page.getByTestId('restart').click();
    // One call from the first run and one from the second: the restart adds to the list instead of
    // emptying it.
    await expect
      .poll(() => page.locator('[data-testid="call"][data-method="ignition"]').count())
      .toBe(2);
    await page.getByTestId('tab-log').click();
    expect(await page.getByTestId('log-line').count()).toBeGreaterThan(0);

    // Another sample is another conversation: its list and log start empty.
    await page.getByTestId('sample-picker').click();
    // Each sample is named by its title alone, so its name finds it and no other.
    expect(await page.getByRole('option', { name: 'Registration' }).count()).toBe(1);
    await page.getByRole('option', { name: 'Registration' }).click();
    // Waits for a button of the new sample, so the counts below are not taken while the old screen
    // is still up.
    await engine.getByRole('button', { name: 'Create account' }).waitFor();
    await page.getByTestId('tab-inspector').click();
    await expect
      .poll(() => page.locator('[data-testid="call"][data-method="ignition"]').count())
      .toBe(1);
    // The list runs from newest to oldest, so its last row is the first call of the new
    // conversation.
    const first = await page.locator('[data-testid="call"]').last().getAttribute('data-method');
    expect(first).toBe('ignition');
    await page.getByTestId('tab-log').click();
    // None of the lines left speaks of the last sample's sign-in screen.
    const lines = await page.getByTestId('log-line').allTextContents();
    expect(lines.length).toBeGreaterThan(0);
    // `signIn` is the id of the last sample's screen. The check before it makes sure there are
    // lines to search, as an empty log would pass without proving anything.
    expect(lines.join('\n')).not.toMatch(/signIn/);
    await page.context().close();
  });

  it('keeps the engine running when its calls are cleared from the list', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    // The fake clock has to be installed before the page loads, or the timers it starts would run
    // on real time. `openPlayground` navigates by itself, so the page is opened by hand here.
    await page.clock.install();
    await page.goto(`${origin}/?sample=sign-in`);
    const engine = page.frameLocator('[data-testid="engine-frame"]');
    await engine.getByText('Welcome back').waitFor();
    await page.getByRole('button', { name: 'Clear the list' }).click();
    // Long after the frame's start watch has run out.
    await page.clock.runFor(10_000);
    expect(await page.getByTestId('engine-silent').count()).toBe(0);
    await context.close();
  });

  it('says the link comes first, pushes the mail to its own browser only, and keeps a used link used', async () => {
    const { page, engine } = await openPlayground('email-verification');
    const mailboxCalls: string[] = [];
    // Registered before the panel is opened, so the very first mailbox request is recorded.
    // `pathname` drops the query, which keeps the comparison at the end to plain paths.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/mailbox')) mailboxCalls.push(path);
    });
    // The panel is open before any mail exists: what arrives later is pushed to it.
    await page.getByTestId('tab-account').click();
    await page.getByText('No mail yet.').waitFor();

    const address = 'grace@example.com';
    await engine.getByLabel('E-mail').fill(address);
    await engine.getByLabel(/^Password/).fill('difference-engine');
    await engine.getByRole('checkbox').check();
    await engine.getByRole('button', { name: 'Create account' }).click();
    await engine.getByText('Almost there').waitFor();
    await engine.getByLabel('First name').fill('Grace');
    await engine.getByRole('button', { name: 'Finish' }).click();
    await engine.getByText('Verify your e-mail').waitFor();

    // "Continue" before the link: the screen says what to do instead of seeming to do nothing.
    await engine.getByRole('button', { name: 'Continue' }).click();
    // Compared with the host's own constant, so a change of wording there needs none here.
    await expect.poll(() => engine.getByRole('alert').textContent()).toBe(VERIFY_FIRST);
    // A locator is looked up anew at each use, so this one still finds the mail after the restart
    // and after the panel has been shown again.
    const mail = page.getByTestId('mail').filter({ hasText: address });
    await mail.waitFor();
    const pending = page.getByTestId('pending-verification');
    expect(await pending.textContent()).toBe(`${address} waits for its verification.`);
    await page.screenshot({ path: join(artifacts, 'flow-verify-first.png') });

    await mail.getByTestId('verify-mail').click();
    await mail.getByText('verified', { exact: true }).waitFor();
    await expect
      .poll(() => pending.textContent())
      .toBe(`${address} is confirmed: continue in the app to sign in.`);
    // The same button that was refused above goes on now; all that has changed is that the link
    // was followed.
    await engine.getByRole('button', { name: 'Continue' }).click();
    await engine.getByText('You are signed in').waitFor();
    await page.getByTestId('signed-in').waitFor();

    // After a restart, and with the panel shown afresh, the used link is not offered again.
    await page.getByTestId('restart').click();
    // Leaving the tab and coming back shows the panel afresh, so what it says about the link no
    // longer comes from the click made above.
    await page.getByTestId('tab-inspector').click();
    await page.getByTestId('tab-account').click();
    await mail.getByText('verified', { exact: true }).waitFor();
    expect(await mail.getByTestId('verify-mail').count()).toBe(0);
    expect(await mail.getAttribute('data-used')).toBe('true');
    await page.screenshot({ path: join(artifacts, 'flow-mailbox-used.png') });

    // Another browser reads none of it.
    const other = await openPlayground('sign-in');
    await other.page.getByTestId('tab-account').click();
    // The new context has cookies of its own, so this mailbox is empty although both pages use the
    // same server.
    await other.page.getByText('No mail yet.').waitFor();
    expect(await other.page.getByTestId('mail').count()).toBe(0);
    await other.page.context().close();

    // Pushed, not polled: event streams only (one each time the panel was shown, and one again
    // after each sign-in step, which gives the browser a fresh mailbox cookie), no mailbox reads.
    expect(mailboxCalls.length).toBeGreaterThanOrEqual(2);
    // Comparing the stray paths with an empty list, rather than counting them, makes a failure
    // name the request that should not have been sent.
    expect(mailboxCalls.filter((path) => path !== '/api/mailbox/events')).toEqual([]);
    await page.context().close();
  });

  it('shows a throttled sign-in under the submit button', async () => {
    // A budget of 2 per account reaches the throttle within a few attempts. The server is started
    // for this test alone and closed in `finally`, so it goes away even when a check fails.
    const small = await playground.serve({ throttle: { perAccount: 2 } });
    try {
      // `undefined` selects the default window, since the origin comes after it in the parameters.
      const { page, engine } = await openPlayground('sign-in', undefined, small.origin);
      const alert = engine.getByRole('alert');
      const attempt = async () => {
        // The wait is set up before the click, because a quick answer could otherwise arrive
        // unnoticed. It is awaited afterwards, so each attempt ends with its own response.
        const answered = page.waitForResponse((r) => r.url().endsWith('/api/login'));
        await signIn(engine, email, 'not-the-password');
        await answered;
      };
      // The first two failures are within the budget and get the ordinary message; the alert is
      // read after each of them.
      for (let i = 0; i < 2; i++) {
        await attempt();
        await expect.poll(() => alert.textContent()).toBe('Invalid login or password');
      }
      // Past the budget each check waits longer after the last failure; the wait shows.
      const throttled = /^Too many attempts: please try again in \d+ seconds?$/;
      // Tries at most six more times and stops as soon as the alert tells of a wait. The number
      // needed is left open, because early waits may be over before the next attempt.
      for (let i = 0; i < 6 && !throttled.test((await alert.textContent()) ?? ''); i++)
        await attempt();
      expect(await alert.textContent()).toMatch(throttled);
      await page.screenshot({ path: join(artifacts, 'flow-sign-in-throttled.png') });
      await page.context().close();
    } finally {
      await small.close();
    }
  });

  it.each(samples)('shows the %s sample', async (sample) => {
    const { page, engine } = await openPlayground(sample);
    // Waiting for this call and then for a field or a button covers samples with quite different
    // screens, without naming a text of any.
    await page.locator('[data-testid="call"][data-method="screenDidLoad"]').first().waitFor();
    await engine.locator('[data-kiv-field], button').first().waitFor();
    // Of the samples, those whose name ends this way have to be laid out from right to left
    // somewhere in the frame.
    if (sample.endsWith('hebrew')) {
      expect(await engine.locator('[dir="rtl"]').count()).toBeGreaterThan(0);
    }
    await page.screenshot({ path: join(artifacts, `playground-${sample}.png`) });
    await page.context().close();
  });
});
