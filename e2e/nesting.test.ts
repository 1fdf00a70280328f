/*
 * Puts two engines on one page and checks that a markup nested past the limit breaks only its own
 * engine. The good engine has to be running before the bad one is mounted, and the calls recorded
 * on the window tell the two apart by name.
 */
import { describe, expect, it } from 'vitest';
import { servedPage } from './support';

const served = servedPage('e2e/pages/two-engines.ts', {
  body: '<div id="good" style="height:50vh"></div><div id="bad" style="height:50vh;overflow:auto"></div>',
});

interface Call {
  engine: string;
  method: string;
  args: { data?: { to?: unknown } };
}

describe('a markup nested too deep', () => {
  it('shows the render-error page naming the path, and another engine on the page goes on', async () => {
    const page = await served.browser.newPage({ viewport: { width: 412, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served.server.url('/index.html?depth=300'));
    // Reads the list afresh each time, since evaluate returns a copy that does not grow.
    const calls = () =>
      page.evaluate(() => (window as unknown as { engineCalls: Call[] }).engineCalls);
    await expect
      .poll(async () =>
        (await calls()).some((c) => c.engine === 'good' && c.method === 'screenDidLoad'),
      )
      .toBe(true);

    await page.evaluate(() => (window as unknown as { mountBad(): void }).mountBad());
    const alert = page.locator('#bad').getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain('Kiv Render error:');
    // One children[0] plus 64 repeats makes 65 steps, the first level over the limit of 64,
    // although the page asks for a depth of 300.
    expect(await alert.textContent()).toContain(
      'screens.deep.children[0]' +
        '.children[0]'.repeat(64) +
        ': containers nest deeper than 64 levels',
    );

    await page.locator('#good').getByRole('textbox', { name: 'Name' }).pressSequentially('Ann');
    await expect
      .poll(
        async () =>
          (await calls()).filter((c) => c.engine === 'good' && c.method === 'fieldDidChange').at(-1)
            ?.args.data?.to,
      )
      .toBe('Ann');
    expect((await calls()).filter((c) => c.engine === 'bad').map((c) => c.method)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
