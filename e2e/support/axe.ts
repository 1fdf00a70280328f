import axe, { type ElementContext } from 'axe-core';
import type { Page } from 'playwright-core';

export interface AxeRun {
  /** What to audit, as axe takes it: a selector or include/exclude lists; the whole document when absent. */
  readonly context?: string | { include: string[]; exclude?: string[] };
  /** Only the rules of these tags; every rule when absent. */
  readonly tags?: readonly string[];
  /** Where the page may load axe from, for pages whose content security policy forbids inline scripts. */
  readonly scriptUrl?: string;
}

/** Runs axe in the page and lists each violation with the elements it was found on. */
export async function axeViolations(page: Page, run: AxeRun = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded)
    await page.addScriptTag(run.scriptUrl ? { url: run.scriptUrl } : { content: axe.source });
  return page.evaluate(
    async ({ context, tags }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const options = tags ? { runOnly: { type: 'tag' as const, values: tags } } : {};
      const result = await engine.run((context ?? document) as ElementContext, options);
      return result.violations.map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    },
    { context: run.context, tags: run.tags ? [...run.tags] : undefined },
  );
}
