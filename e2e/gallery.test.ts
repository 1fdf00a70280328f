import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { servedPage } from './support';

// Every sample's first screen at a phone's, a large phone's and a desktop's width, light and
// dark, left to right and right to left: nothing sticks out sideways, nothing fails, and the
// screenshots show what users see.
const SAMPLES = [
  'sign-in',
  'sign-in-hebrew',
  'registration',
  'profile-completion',
  'email-verification',
  'account-linking',
  'profile-update',
];
const WIDTHS = [320, 412, 1280];
const SCHEMES = ['light', 'dark'] as const;
// The Hebrew sample is right to left already.
const directionsOf = (sample: string) => (sample === 'sign-in-hebrew' ? ['rtl'] : ['ltr', 'rtl']);
const served = servedPage('e2e/pages/gallery.ts');

describe('the samples at every width', () => {
  it.each(SAMPLES)('%s fits 320, 412 and 1280 px, light and dark, both ways', async (sample) => {
    await mkdir('e2e/artifacts/gallery', { recursive: true });
    for (const width of WIDTHS) {
      for (const [scheme, dir] of SCHEMES.flatMap((s) => directionsOf(sample).map((d) => [s, d]))) {
        const page = await served.browser.newPage({ viewport: { width, height: 860 } });
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(
          `${served.server.origin}/index.html?sample=${sample}&scheme=${scheme}&dir=${dir}`,
        );
        await page.locator('[data-kiv-screen]').waitFor();
        await page.waitForTimeout(300);
        const shown = `${sample} at ${width} px, ${scheme}, ${dir}`;
        expect(await page.locator('[data-kiv-screen]').getAttribute('dir'), shown).toBe(dir);
        const overflow = await page.evaluate(() => {
          const scroller = document.querySelector<HTMLElement>('[data-kiv-scroll]');
          return {
            page: document.documentElement.scrollWidth - window.innerWidth,
            screen: scroller ? scroller.scrollWidth - scroller.clientWidth : 0,
          };
        });
        expect(overflow, shown).toEqual({ page: 0, screen: 0 });
        await page.screenshot({
          path: `e2e/artifacts/gallery/${sample}-${width}-${scheme}${dir === 'rtl' && sample !== 'sign-in-hebrew' ? '-rtl' : ''}.png`,
          fullPage: true,
        });
        expect(errors).toEqual([]);
        await page.close();
      }
    }
  });
});
