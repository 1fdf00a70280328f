import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  ARTIFACTS as artifacts,
  launchBrowser,
  startPlayground,
  type RunningPlayground,
} from './support';

let playground: RunningPlayground;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  playground = await startPlayground('editor');
  origin = playground.origin;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await playground?.close();
});

async function openEditor(width = 1440, height = 900): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${origin}/?sample=sign-in`);
  await page.frameLocator('[data-testid="engine-frame"]').getByText('Welcome back').waitFor();
  await page.getByTestId('problems').getByText('kiv-lint finds nothing').waitFor();
  return page;
}

/** Finds `text` with the editor's search, as an author would; the match stays selected. */
async function find(page: Page, text: string) {
  // The click gives the editor the focus, without which the search shortcut would not reach it.
  await page.locator('.cm-content').click();
  await page.keyboard.press('ControlOrMeta+f');
  await page.locator('.cm-search input[name="search"]').waitFor();
  // Typed, not filled: the search panel takes its query from key presses.
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  // Closing the panel puts the focus back in the text, where callers go on pressing keys.
  await page.keyboard.press('Escape');
}

/** Puts the cursor on its own empty line in place of the line holding `text`. */
async function replaceLine(page: Page, text: string) {
  await find(page, text);
  // On a narrow editor a line wraps, and End and Home stop at each wrap point first.
  for (let i = 0; i < 3; i++) await page.keyboard.press('End');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Home');
  // Only the selected text goes; the line break stays, so the next typing has a line to itself.
  await page.keyboard.press('Backspace');
}

describe('the markup editor', () => {
  it('marks a misspelled key as it is typed and lists it with what was meant', async () => {
    const page = await openEditor();
    await replaceLine(page, '"signin-title"');
    // Typed as an author types, with the editor closing the quotes.
    await page.keyboard.type('"textkey": "signin-title",', { delay: 15 });

    const problem = page.getByTestId('problem').filter({ hasText: 'did you mean "textKey"?' });
    await problem.waitFor();
    expect(await problem.getAttribute('data-code')).toBe('unknown-key');
    expect(await problem.textContent()).toContain('screens.signIn.children[0].textkey');
    const marker = page.locator('.cm-lintRange-error');
    await marker.first().waitFor();
    expect(await marker.first().textContent()).toBe('"textkey"');
    await page.screenshot({ path: join(artifacts, 'editor-problems-1440.png') });

    // A click on the problem selects the key in the text.
    await page.keyboard.press('ControlOrMeta+End');
    // The cursor was just sent to the end of the document, so the selection read below has to come
    // from this click.
    await problem.click();
    await expect
      .poll(() => page.evaluate(() => window.getSelection()?.toString()))
      .toBe('"textkey"');
    await page.context().close();
  });

  it('completes keys of the widget being written and documents them', async () => {
    const page = await openEditor();
    await replaceLine(page, '"signin-title"');
    await page.keyboard.type('"textK', { delay: 15 });
    const option = page.locator('.cm-tooltip-autocomplete li', { hasText: 'textKey' });
    await option.waitFor();
    await page.locator('.cm-completionInfo', { hasText: 'Text key of the text' }).waitFor();
    await page.screenshot({ path: join(artifacts, 'editor-completion.png') });
    // Taken with the pointer: Enter is ignored for a moment whenever the list is rebuilt (so a
    // list that pops up under a typing author takes nothing), and that moment is the machine's.
    await option.click();
    await page.keyboard.type('"signin-title",', { delay: 15 });
    await expect
      .poll(() => page.locator('.cm-line', { hasText: '"signin-title"' }).first().textContent())
      .toContain('"textKey": "signin-title",');
    await page.getByTestId('problems').getByText('kiv-lint finds nothing').waitFor();
    await page.context().close();
  });

  it('marks a JSON syntax error on the line of the mistake', async () => {
    const page = await openEditor();
    await find(page, '"signin-title"');
    // End drops the selection left by find and moves behind the comma, which Backspace then
    // deletes.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace'); // the comma after "signin-title"
    const problem = page
      .getByTestId('problem')
      .filter({ hasText: 'a comma is missing after this' });
    await problem.waitFor();
    expect(await page.locator('.cm-lintRange-error').first().textContent()).toBe('"signin-title"');
    // The pattern leaves the line number open, so lines added higher up in the sample do not break
    // it, but a changed indentation can.
    await page
      .getByTestId('markup-error')
      .getByText(/Not JSON \(line \d+, column 22\)/)
      .waitFor();
    await page.context().close();
  });

  it.each([320, 412, 1280])('lists every problem at %i px', async (width) => {
    const page = await openEditor(width, 900);
    const status = page.getByTestId('markup-status');
    expect(await status.textContent()).toBe('valid · live');
    await replaceLine(page, '"signin-title"');
    await page.keyboard.type('"textkey": "signin-title", "fontSize": 26,', { delay: 5 });
    await expect
      .poll(() =>
        page.getByTestId('problem').evaluateAll((items) => items.map((item) => item.dataset.code)),
      )
      .toEqual(['unknown-key', 'unknown-key']);
    // The badge says what the list says: the engine runs the text, with two errors in it.
    await expect.poll(() => status.textContent()).toBe('2 errors · live');
    expect(await status.getAttribute('data-state')).toBe('errors');
    await page.getByTestId('problems').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, `editor-problems-${width}.png`) });
    await page.context().close();
  });
});
