/*
 * Drives the playground's designer in a real browser, from building, selecting, moving and
 * renaming to sharing a markup and fitting small windows. One playground and one browser serve the
 * whole suite, and the account stored during setup is the one the built screen signs in with.
 * Tests start from openDesigner, whose new browser context keeps the markup saved by one test out
 * of the next. An edit reaches the saved markup and the engine frame with a delay, so the helpers
 * poll for the expected state before a test compares, lints or reloads.
 */
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { lintMarkup } from '../src/lint';
import { AccountStore } from '../playground/server/accounts';
import { hashPassword } from '../playground/server/tokens';
import {
  ARTIFACTS as artifacts,
  launchBrowser,
  startPlayground,
  type RunningPlayground,
} from './support';

let playground: RunningPlayground;
let origin: string;
let browser: Browser;

/** Polls long enough for a live reload: a pause in typing, then the engine started afresh. */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 15_000 });

const EMAIL = 'designer@example.com';
const PASSWORD = 'a-long-secret-9';

beforeAll(async () => {
  playground = await startPlayground('designer');
  origin = playground.origin;
  // Written straight into the playground's database with a hashed password, so the sign-in test
  // needs no registration first.
  new AccountStore(playground.db).create({
    loginId: EMAIL,
    password: await hashPassword(PASSWORD),
    emailVerified: true,
    profile: { email: EMAIL, firstName: 'Ada' },
    data: {},
    subscriptions: {},
    preferences: { terms: { tos: { isConsentGranted: true } } },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await playground?.close();
});

// Clicks inside the engine need the phone at full size: Playwright places them in the frame
// without the page's scaling.
async function openDesigner(
  sample: string,
  viewport = { width: 1440, height: 900 },
): Promise<{ page: Page; engine: FrameLocator }> {
  // A context has its own localStorage, where the page keeps edited markup. Tests close the
  // context, not just the page, when they end.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${origin}/?sample=${sample}`);
  // A frame locator looks the frame up again at each use, so it stays valid after a live reload or
  // a reload of the page.
  const engine = page.frameLocator('[data-testid="engine-frame"]');
  await page.getByTestId('tab-design').click();
  return { page, engine };
}

/** The markup as the page keeps it for `sample`, once the edits have been kept. */
async function keptMarkup(page: Page, sample: string): Promise<Record<string, unknown>> {
  // The entry exists only while there are edits to keep, so this waits for it to appear. For an
  // unedited sample, or one undone back to its original, the wait runs into the poll's timeout.
  const key = `kiv-playground.markup.${sample}`;
  await poll(() => page.evaluate((name) => localStorage.getItem(name), key)).not.toBeNull();
  return JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key))!) as Record<
    string,
    unknown
  >;
}

/** Waits until the kept markup has settled on what `check` accepts, and answers it. */
async function settled(
  page: Page,
  sample: string,
  check: (json: Record<string, unknown>) => boolean,
) {
  // Filled inside the poll so that the markup returned is the very one the check accepted, not a
  // later read. The check should look for something the last edit brought in, since an earlier
  // edit may already have been kept.
  let json: Record<string, unknown> = {};
  await poll(async () => {
    json = await keptMarkup(page, sample);
    return check(json);
  }).toBe(true);
  return json;
}

type Widget = { type: string; children?: Widget[] };

/**
 * Lists the nodes in document order, nested ones included, and reads them once without waiting.
 * Wrap it in poll where the tree may still be changing.
 */
const treeTypes = (page: Page) =>
  page.getByTestId('tree-node').evaluateAll((nodes) => nodes.map((node) => node.dataset.type));

/**
 * Joining makes the comparison cover the number of selected nodes too: none gives an empty string,
 * and two would give something like "label,submit", which equals no single type.
 */
const selectedType = (page: Page) =>
  page
    .locator('[data-testid="tree-node"][aria-selected="true"]')
    .evaluateAll((nodes) => nodes.map((node) => node.dataset.type).join());

/** Turns picking in the preview on or off, and waits until the frame has heard. */
async function pick(page: Page, engine: FrameLocator, on: boolean) {
  // The button flips the current state whatever value is passed, so the argument must name the
  // state this click leads to. Calling it twice in a row with true would time out.
  await page.getByTestId('pick-toggle').click();
  await poll(() => engine.locator('html').evaluate((html) => html.style.cursor)).toBe(
    on ? 'crosshair' : '',
  );
}

describe('the designer', () => {
  it('builds a sign-in screen from an empty markup with the palette and panel alone; it passes kiv-lint and signs in', async () => {
    const { page, engine } = await openDesigner('sign-in');
    // The sample has to be running before it is emptied; its title shows that the engine has drawn
    // it.
    await engine.getByText('Welcome back').waitFor();
    await page.getByTestId('empty-markup').click();
    await page.getByTestId('add-screen').click();

    await page.getByTestId('design-screens').click();
    // The new screen gets the id "screen", and the field's label contains that id. Enter applies
    // the rename.
    const id = page.getByLabel('Screen id screen');
    await id.fill('signIn');
    await id.press('Enter');
    await page.getByTestId('design-widgets').click();

    // The screen's own keys, with the screen selected.
    await page.getByLabel('action', { exact: true }).fill('signIn');
    // The exact match matters, because getByLabel otherwise accepts any label that contains
    // "action".
    await page.getByLabel('action', { exact: true }).press('Enter');
    await page.getByLabel('route an event').click();
    await page.getByRole('option', { name: 'onSuccess' }).click();
    await page.getByLabel('route onSuccess').click();
    // With this target a successful sign-in closes the engine, which is what the wait for
    // engine-closed relies on at the end.
    await page.getByRole('option', { name: '_dismiss' }).click();

    for (const type of ['label', 'emailInput', 'passwordInput', 'submit']) {
      // The screen is selected again before each addition, because the new widget takes the
      // selection and the palette places the next one relative to what is selected.
      await page.getByTestId('tree-screen').click();
      await page.getByTestId(`palette-${type}`).click();
    }
    expect(await treeTypes(page)).toEqual(['label', 'emailInput', 'passwordInput', 'submit']);
    // The submit button is selected: its caption's text, in the markup's one language.
    await page.getByLabel('textKey text _default').fill('Sign in');
    await page.getByLabel('textKey text _default').press('Enter');
    await page.locator('[data-testid="tree-node"][data-type="label"]').click();
    await page.getByLabel('textKey text _default').fill('Welcome');
    await page.getByLabel('textKey text _default').press('Enter');

    // This is the last text entered, so a kept markup that holds it also holds the edits before
    // it. The quotes are part of the search: "Welcome back" in the original sample does not match.
    const json = await settled(page, 'sign-in', (markup) =>
      JSON.stringify(markup).includes('"Welcome"'),
    );
    // Warnings are let through; a finding of severity error fails the test.
    expect(lintMarkup(json).filter((item) => item.severity === 'error')).toEqual([]);
    await poll(() => page.getByTestId('markup-status').getAttribute('data-state')).toBe('valid');
    await page.screenshot({ path: join(artifacts, 'designer-sign-in-built.png') });

    // The engine runs what was built (its title alone, not the sample's "Welcome back"), against
    // the back end.
    await engine.getByText('Welcome', { exact: true }).waitFor();
    await engine.getByLabel('E-mail').fill(EMAIL);
    await engine.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await engine.getByRole('button', { name: 'Sign in' }).click();
    // Appears through the _dismiss route, so the sign-in must have succeeded. The e-mail on the
    // account tab then confirms which account it was.
    await page.getByTestId('engine-closed').waitFor();
    await page.getByTestId('tab-account').click();
    await page.getByText(EMAIL).first().waitFor();
    await page.context().close();
  });

  it('selects a widget from the preview, the tree and the editor alike', async () => {
    const { page, engine } = await openDesigner('sign-in');
    await engine.getByText('Welcome back').waitFor();
    await pick(page, engine, true);
    // Picking: a click chooses the field and types nothing into it.
    await engine.getByRole('textbox', { name: 'Password' }).click();
    // Polled because the choice is made inside the frame and has to travel to the page that holds
    // the tree.
    await poll(() => selectedType(page)).toBe('passwordInput');
    // The editor shows it, marked.
    await poll(() =>
      page
        .locator('.cm-line', { hasText: '"passwordInput"' })
        .locator('.cm-design-selected')
        .count(),
    ).toBeGreaterThan(0);
    expect(await engine.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('');

    // From the tree: the preview marks the widget.
    await page.locator('[data-testid="tree-node"][data-type="submit"]').click();
    const marks = engine.locator('[data-kiv-design-marks] > [data-mark="selected"]');
    await poll(() => marks.count()).toBe(1);
    const button = (await engine.getByRole('button', { name: 'Sign in' }).boundingBox())!;
    const mark = (await marks.first().boundingBox())!;
    // The mark has to span the button from its left to its right edge, though it may be wider.
    // Only the horizontal extent is compared.
    expect(mark.x).toBeLessThanOrEqual(button.x);
    expect(mark.x + mark.width).toBeGreaterThanOrEqual(button.x + button.width);

    // From the editor: the widget the cursor stands in.
    await page.locator('.cm-content').getByText('"signin-forgot"').click();
    await poll(() => selectedType(page)).toBe('label');
    // The sample has more than one label, so the type alone would not show that the right one was
    // selected; the caption does.
    expect(
      await page.locator('[data-testid="tree-node"][aria-selected="true"]').textContent(),
    ).toContain('Forgot your password?');

    // Picking off: the screen is used again.
    await pick(page, engine, false);
    await engine.getByRole('textbox', { name: 'Password' }).fill('typed');
    expect(await engine.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('typed');
    await page.context().close();
  });

  it('reorders by buttons and by dragging within and across containers; one history undoes it all', async () => {
    const { page, engine } = await openDesigner('sign-in');
    await engine.getByText('Welcome back').waitFor();
    const email = page.locator('[data-testid="tree-node"][data-type="emailInput"]');
    await email.click();
    await page.getByRole('button', { name: 'Move up' }).click();
    // The e-mail field started third, after two labels, and has moved up by one place.
    expect((await treeTypes(page)).slice(0, 3)).toEqual(['label', 'emailInput', 'label']);
    // The selection has to follow the widget to its new place rather than stay with the old
    // position.
    await poll(() => selectedType(page)).toBe('emailInput');

    // A container after the e-mail field; the field dragged into it; a new password field
    // dropped after it there.
    await page.getByTestId('palette-container').click();
    // This locator means whatever is selected at the moment it is used. It stands for the
    // container only as long as nothing else takes the selection.
    const container = page.locator('[data-testid="tree-node"][aria-selected="true"]');
    // The palette adds after the selected widget: the e-mail field is at index 1, so the container
    // lands at 2.
    expect(await container.getAttribute('data-path')).toBe('["screens","signIn","children",2]');
    await email.dragTo(container);
    // A widget directly on the screen has a path of four parts, such as screens, signIn, children,
    // 1. Inside the container two more follow, children and an index, which makes six.
    await poll(async () => JSON.parse((await email.getAttribute('data-path'))!).length).toBe(6);
    // The position is measured from the top left corner of the e-mail row. The drop there has to
    // put the new field after the e-mail field and not before it, as the order checked next
    // requires.
    await page.getByTestId('palette-passwordInput').dragTo(email, {
      targetPosition: { x: 40, y: 28 },
    });
    // Read from the kept markup rather than the tree, so it also proves that the nesting was
    // saved. The optional access lets the poll try again while the container has no children yet.
    await poll(async () => {
      const json = await keptMarkup(page, 'sign-in');
      const screen = (json.screens as Record<string, { children: Widget[] }>).signIn!;
      return screen.children
        .find((widget) => widget.type === 'container')
        ?.children?.map((w) => w.type);
    }).toEqual(['emailInput', 'passwordInput']);

    // Duplicate and delete.
    await email.click();
    await page.getByRole('button', { name: 'Duplicate' }).click();
    await poll(() => email.count()).toBe(2);
    // Acts on the current selection. With two e-mail fields present, clicking the email locator
    // would fail, since it matches both.
    await page.getByRole('button', { name: 'Delete' }).click();
    await poll(() => email.count()).toBe(1);

    // A keystroke in the editor joins the designer's changes in one history.
    await page.locator('.cm-content').click();
    await page.keyboard.press('ControlOrMeta+End');
    // A space after the end of the JSON changes the text but leaves the markup valid.
    await page.keyboard.type(' ');
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    // Seven edits were made above, so twenty steps leave room while still ending the loop if the
    // button never turns disabled. The state is checked before each click because a click on a
    // disabled button would wait until it timed out.
    for (let step = 0; step < 20 && !(await undo.isDisabled()); step++) await undo.click();
    // The sample as written again: nothing left to keep.
    await poll(() =>
      page.evaluate(() => localStorage.getItem('kiv-playground.markup.sign-in')),
    ).toBeNull();
    expect((await treeTypes(page)).slice(0, 3)).toEqual(['label', 'label', 'emailInput']);
    // One redo brings back the oldest edit, the move up, and not the most recent one.
    await page.getByRole('button', { name: 'Redo', exact: true }).click();
    expect((await treeTypes(page)).slice(0, 3)).toEqual(['label', 'emailInput', 'label']);
    // And the editor's own undo takes back what the designer did.
    await page.locator('.cm-content').click();
    await page.keyboard.press('ControlOrMeta+z');
    await poll(async () => (await treeTypes(page)).slice(0, 3)).toEqual([
      'label',
      'label',
      'emailInput',
    ]);
    await page.context().close();
  });

  it('renames a screen with its routes and links, and lists what deleting one would break', async () => {
    const { page, engine } = await openDesigner('sign-in');
    await engine.getByText('Welcome back').waitFor();
    await page.getByTestId('design-screens').click();
    const id = page.getByLabel('Screen id register');
    await id.fill('sign up');
    await id.press('Enter');
    await page.getByText('An id holds no spaces').waitFor();
    // The refused id left the screen named "register", so the same label still finds the field for
    // the second try.
    await id.fill('signUp');
    await id.press('Enter');
    const json = await settled(page, 'sign-in', (markup) =>
      JSON.stringify(markup).includes('signUp'),
    );
    const text = JSON.stringify(json);
    // Links inside texts name their screen as well, in the form [text](register), so they have to
    // change along with the key under screens.
    expect(text).toContain('](signUp)');
    expect(text).not.toContain('"register":');
    expect(text).not.toContain('](register)');
    expect(lintMarkup(json).filter((item) => item.severity === 'error')).toEqual([]);

    await page.getByRole('button', { name: 'Delete welcome' }).click();
    const breaking = page.getByTestId('breaking-routes');
    await breaking.waitFor();
    // The dialog names the route that leads to the screen before anything is removed. Deleting is
    // still possible after that.
    expect(await breaking.textContent()).toContain('routing.default.onSuccess');
    // Shown once the dialog has faded in.
    await poll(() =>
      page.locator('.MuiDialog-container').evaluate((box) => getComputedStyle(box).opacity),
    ).toBe('1');
    await page.screenshot({ path: join(artifacts, 'designer-delete-screen.png') });
    // Without the exact match this would also find buttons such as "Delete welcome".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await poll(() => page.getByTestId('screen-row').count()).toBe(
      Object.keys(json.screens as object).length - 1,
    );
    await page.context().close();
  });

  it('shows the texts by language with the gaps marked, and the findings of the selected widget', async () => {
    const { page, engine } = await openDesigner('sign-in-hebrew');
    // Waits for a drawn line instead of a given text, so it does not depend on the sample's
    // wording.
    await engine.locator('[data-kiv-line]').first().waitFor();
    await page.getByTestId('design-texts').click();
    const table = page.getByTestId('texts-table');
    await table.waitFor();
    const gaps = await table.locator('[data-gap]').count();
    await page.getByLabel('Language').fill('fr');
    await page.getByRole('button', { name: 'Add a language' }).click();
    const keys = await table.getByTestId('text-row').count();
    // A language just added has no texts, so it brings one gap per row. With 3 gaps before and 10
    // rows, 13 are expected.
    await poll(() => table.locator('[data-gap]').count()).toBe(gaps + keys);
    await page.screenshot({ path: join(artifacts, 'designer-texts.png') });

    // A colour the engine reads as transparent, written through the panel.
    await page.getByTestId('design-widgets').click();
    await page.locator('[data-testid="tree-node"][data-type="label"]').first().click();
    const style = page.getByRole('button', { name: /^style/ });
    // Clicked only when closed, since a click on an open section would hide the fontColor field.
    if ((await style.getAttribute('aria-expanded')) === 'false') await style.click();
    await page.getByLabel('fontColor', { exact: true }).fill('#abc');
    await page.getByLabel('fontColor', { exact: true }).press('Enter');
    const finding = page.locator('[data-testid="design-finding"][data-code="bad-colour"]');
    await finding.waitFor();
    // The same finding is checked in three places: the list of findings, the field in the panel,
    // and the widget in the preview.
    expect(await page.locator('[data-key="fontColor"]').getAttribute('data-finding')).toBe('error');
    // And in the preview: the widget carries the error's mark.
    await poll(() => engine.locator('[data-kiv-design-marks] > [data-mark="error"]').count()).toBe(
      1,
    );
    await page.screenshot({ path: join(artifacts, 'designer-finding.png') });
    await page.context().close();
  });
});

describe('keeping and sharing', () => {
  it('keeps the edited markup across reloads, shares it as a link that opens it elsewhere', async () => {
    const { page, engine } = await openDesigner('sign-in');
    await engine.getByText('Welcome back').waitFor();
    await page.locator('[data-testid="tree-node"][data-type="submit"]').click();
    await page.getByLabel('textKey text _default').fill('Log in');
    await page.getByLabel('textKey text _default').press('Enter');
    // The edit must be in localStorage before the reload, or there would be nothing to restore.
    await settled(page, 'sign-in', (json) => JSON.stringify(json).includes('"Log in"'));
    await page.reload();
    await engine.getByRole('button', { name: 'Log in' }).waitFor();
    await page.getByTestId('markup-kept').waitFor();
    // The markup's header wraps at this width, and its buttons move between its lines while the
    // status chip still says "checking…": a click then can land where the button was.
    await expect.poll(() => page.getByTestId('markup-status').textContent()).toBe('valid · live');

    await page.getByTestId('share').click();
    const link = await page.getByTestId('share-link').inputValue();
    // The data after the hash uses letters, digits, hyphen and underscore, so it needs no escaping
    // in an address, and the end anchor rules out padding.
    expect(link).toMatch(/#markup=[A-Za-z0-9_-]+$/);
    await page.screenshot({ path: join(artifacts, 'designer-share.png') });

    // Another browser: the link opens the markup, and keeps it when the page reloads.
    const other = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // This context starts with empty storage, so the edited caption can come from nowhere but the
    // link.
    const elsewhere = await other.newPage();
    await elsewhere.goto(link);
    const there = elsewhere.frameLocator('[data-testid="engine-frame"]');
    await there.getByRole('button', { name: 'Log in' }).waitFor();
    // The hash is gone once the markup has been opened, so the reload below has to restore it from
    // what was kept under the sample name "shared".
    expect(new URL(elsewhere.url()).hash).toBe('');
    expect(new URL(elsewhere.url()).searchParams.get('sample')).toBe('shared');
    await elsewhere.reload();
    await there.getByRole('button', { name: 'Log in' }).waitFor();
    await other.close();
    await page.context().close();
  });

  it('says why a markup too large for a link has none, and why a damaged link opens nothing', async () => {
    const { page, engine } = await openDesigner('sign-in');
    await engine.getByText('Welcome back').waitFor();
    // Texts that do not compress: random letters, some 60 kB of them.
    await page.getByTestId('design-texts').click();
    // A random choice among 26 letters carries about 4.7 bits, so 60,000 of them need some 35 kB
    // even when compressed well. That stays above the 32 kB limit on each run despite the
    // randomness.
    const noise = await page.evaluate(() =>
      Array.from({ length: 60_000 }, () =>
        String.fromCharCode(97 + Math.floor(Math.random() * 26)),
      ).join(''),
    );
    const cell = page.getByLabel('signin-title in _default');
    await cell.fill(noise);
    // Leaving the cell applies the text, which has to happen before sharing.
    await cell.blur();
    await page.getByTestId('share').click();
    const refusal = page.getByTestId('share-too-large');
    await refusal.waitFor();
    expect(await refusal.textContent()).toMatch(/too large for a link.*at most 32\.0 kB/);
    await page.getByRole('button', { name: 'Close' }).click();

    // Uses just the characters a share link may contain, so it looks like one but its content
    // cannot be unpacked.
    await page.goto(`${origin}/#markup=AAAA-not-deflate`);
    const notice = page.getByTestId('notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('The shared link could not be opened');
    await page.context().close();
  });
});

describe('the designer in laptop and phone windows', () => {
  it.each([
    { width: 1280, height: 720 },
    { width: 1366, height: 768 },
  ])('leaves the whole phone uncovered at %o', async (viewport) => {
    const { page, engine } = await openDesigner('sign-in', viewport);
    await engine.getByText('Welcome back').waitFor();
    await page.locator('[data-testid="tree-node"][data-type="emailInput"]').click();
    const phone = (await page.getByTestId('phone').boundingBox())!;
    expect(phone.y + phone.height).toBeLessThanOrEqual(viewport.height);
    expect(phone.x + phone.width).toBeLessThanOrEqual(viewport.width);
    for (const id of ['designer', 'markup-editor']) {
      const other = (await page.getByTestId(id).boundingBox())!;
      // The panel must begin at or past the phone's right edge, or end at or before its left edge.
      // For a phone from 500 to 800 px, a panel starting at 800 passes and one starting at 790
      // fails.
      const apart = other.x >= phone.x + phone.width || other.x + other.width <= phone.x;
      expect(apart, `${id} beside the phone`).toBe(true);
    }
    // The phone is what is drawn at its centre: nothing lies over it.
    const centre = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="phone"]') !== null,
      { x: phone.x + phone.width / 2, y: phone.y + phone.height / 2 },
    );
    expect(centre).toBe(true);
    await page.screenshot({
      path: join(artifacts, `designer-${viewport.width}x${viewport.height}.png`),
    });
    await page.context().close();
  });

  it.each([320, 412])('stacks the designer under the phone at %i px', async (width) => {
    const { page, engine } = await openDesigner('sign-in', { width, height: 900 });
    await engine.getByText('Welcome back').waitFor();
    const phone = (await page.getByTestId('phone').boundingBox())!;
    const designer = (await page.getByTestId('designer').boundingBox())!;
    // The designer has to start at or below the phone's bottom edge, so the two do not overlap
    // when stacked.
    expect(designer.y).toBeGreaterThanOrEqual(phone.y + phone.height);
    // Above zero, the page would scroll sideways: content 340 px wide in a 320 px window gives 20
    // and fails.
    const sideways = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
    expect(sideways).toBeLessThanOrEqual(0);
    await page.screenshot({ path: join(artifacts, `designer-${width}.png`), fullPage: true });
    await page.context().close();
  });
});
