/*
 * Loads a page of labels in a real browser and measures what each one paints: text, background
 * colour and rounded size. A single load feeds both checks, the list of filled boxes and the
 * centring of the first label's text.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, servedPage } from './support';

const served = servedPage('e2e/pages/labels.tsx');

describe('labels in a real browser', () => {
  it('fill a box of a set size with their background whole, and an unsized one its line', async () => {
    const tab = await served.browser.newPage({ viewport: { width: 412, height: 600 } });
    await tab.goto(served.server.url('/index.html'));
    // Measuring before the labels are rendered would find an empty list.
    await tab.getByText('Boxed').waitFor();
    await screenshot(tab, 'labels');
    // The coloured area of each label, by its text.
    const filled = await tab.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-kiv-label]')].map((label) => {
        const box = label.getBoundingClientRect();
        return {
          text: label.textContent,
          colour: getComputedStyle(label).backgroundColor,
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      }),
    );
    expect(filled).toEqual([
      { text: 'Boxed', colour: 'rgb(255, 193, 7)', width: 150, height: 60 },
      { text: 'One line', colour: 'rgb(139, 195, 74)', width: expect.any(Number), height: 20 },
      { text: 'A note', colour: 'rgb(3, 169, 244)', width: 200, height: 80 },
    ]);
    // The text of a boxed label stays in the middle of its box.
    const text = await tab.getByText('Boxed').boundingBox();
    const box = await tab.locator('[data-kiv-label]').first().boundingBox();
    // Compares vertical centres: a box 60 high has its middle 30 below its top, and the text's
    // middle may miss it by less than 2 pixels.
    expect(Math.abs(text!.y + text!.height / 2 - (box!.y + box!.height / 2))).toBeLessThan(2);
  });
});
