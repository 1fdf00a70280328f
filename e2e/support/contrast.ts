import type { Page } from 'playwright-core';

/** The contrast each kind of thing must reach against what is drawn behind it. */
export interface ContrastBars {
  /** Texts, placeholders included (WCAG AA for normal text). */
  readonly text: number;
  /** Icons and the progress indicator (WCAG non-text contrast). */
  readonly icon: number;
  /** Texts of disabled controls: exempt from the text bar, but they must stay visible. */
  readonly disabled: number;
}

export const CONTRAST_BARS: ContrastBars = { text: 4.5, icon: 3, disabled: 2 };

/** Resolves once no transition runs (a spinner turns for ever): the colours then are the ones that stay. */
export function afterTransitions(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Computes, in the page, the contrast of every visible text, placeholder and icon under the
 * elements that `selector` finds, against the colours of the boxes they sit in (each layer's
 * background composited over the ones below it, opacity included), and lists each one below its
 * bar. Pictures behind a text are not looked at: the places checked have none.
 */
export async function contrastFindings(
  page: Page,
  selector: string,
  bars: ContrastBars = CONTRAST_BARS,
): Promise<string[]> {
  await afterTransitions(page);
  return page.evaluate(
    ({ selector, bars }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | undefined => {
        const match = /rgba?\(([^)]+)\)/.exec(css);
        if (!match) return undefined;
        const parts = match[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const alpha = top[3];
        return [
          top[0] * alpha + below[0] * (1 - alpha),
          top[1] * alpha + below[1] * (1 - alpha),
          top[2] * alpha + below[2] * (1 - alpha),
          1,
        ];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light! + 0.05) / (dark! + 0.05);
      };
      const hex = (color: Rgba) =>
        '#' +
        color
          .slice(0, 3)
          .map((v) => Math.round(v).toString(16).padStart(2, '0'))
          .join('');
      const opacityOf = (element: Element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      };
      /** What is drawn behind `element`: the backgrounds of its boxes, on the white canvas. */
      const behind = (element: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          const fill = parse(style.backgroundColor);
          if (fill && fill[3] > 0)
            layers.push([...fill.slice(0, 3), fill[3] * Number(style.opacity)] as Rgba);
        }
        return layers
          .reverse()
          .reduce((below, layer) => over(layer, below), [255, 255, 255, 1] as Rgba);
      };
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          box.width > 1 &&
          box.height > 1 &&
          style.visibility !== 'hidden' &&
          opacityOf(element) > 0.01
        );
      };
      const disabled = (element: Element) =>
        element.closest('[disabled], [aria-disabled="true"], .Mui-disabled') !== null;
      const findings: string[] = [];
      const check = (what: string, element: Element, color: Rgba, bar: number) => {
        const background = behind(element);
        const drawn = over(
          [...color.slice(0, 3), color[3] * opacityOf(element)] as Rgba,
          background,
        );
        const seen = ratio(drawn, background);
        if (seen < bar)
          findings.push(
            `${what}: ${hex(drawn)} on ${hex(background)} is ${seen.toFixed(2)}:1, below ${bar}:1`,
          );
      };
      for (const root of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.nodeValue?.trim();
          const element = node.parentElement;
          if (!text || !element || !shown(element) || element.closest('svg')) continue;
          const color = parse(getComputedStyle(element).color);
          if (color)
            check(
              `text "${text.slice(0, 30)}"`,
              element,
              color,
              disabled(element) ? bars.disabled : bars.text,
            );
        }
        for (const input of root.querySelectorAll<HTMLInputElement>(
          'input[placeholder], textarea[placeholder]',
        )) {
          if (input.value || !input.placeholder || !shown(input)) continue;
          const style = getComputedStyle(input, '::placeholder');
          const color = parse(style.color);
          if (color)
            check(
              `placeholder "${input.placeholder}"`,
              input,
              [...color.slice(0, 3), color[3] * Number(style.opacity || 1)] as Rgba,
              disabled(input) ? bars.disabled : bars.text,
            );
        }
        for (const icon of root.querySelectorAll('svg')) {
          if (!shown(icon) || icon.closest('[data-kiv-flag], img')) continue;
          const style = getComputedStyle(icon);
          const paint =
            style.fill !== 'none' && !style.fill.startsWith('url') ? style.fill : style.color;
          const color = parse(paint);
          if (color)
            check(
              `icon ${icon.getAttribute('data-testid') ?? icon.getAttribute('class')?.split(' ')[0] ?? 'svg'}`,
              icon,
              color,
              disabled(icon) ? bars.disabled : bars.icon,
            );
        }
      }
      return findings;
    },
    { selector, bars },
  );
}
