import { describe, expect, it } from 'vitest';
import { assertSaneStart, read, startWith } from './support/start-check';

/** `depth` containers, each the only child of the one above, with a label at the bottom. */
function nested(depth: number): Record<string, unknown> {
  let widget: Record<string, unknown> = { type: 'label', textKey: 'bottom' };
  for (let i = 0; i < depth; i++) widget = { type: 'container', children: [widget] };
  return { routing: { initial: 's' }, screens: { s: { children: [widget] } } };
}

/** A container listed among its own children: a document of unbounded depth. */
function selfHolding(): Record<string, unknown> {
  const container: Record<string, unknown> = { type: 'container' };
  container.children = [container];
  return { routing: { initial: 's' }, screens: { s: { children: [container] } } };
}

// A stack overflow inside React's commit leaves React unable to render again in this module, so
// these documents live in a file of their own, away from cases that need a working renderer.
describe('documents deeper than any screen needs', () => {
  it.each([
    ['containers nested 60 deep', () => nested(60)],
    ['containers nested 300 deep', () => nested(300)],
    ['containers nested 499 deep', () => nested(499)],
    ['containers nested 2000 deep', () => nested(2000)],
    ['a container that holds itself', selfHolding],
  ])('%s: read or named by path, and started sanely', async (_name, make) => {
    const document = make();
    const reading = read(document);
    expect(reading, 'only a MarkupParseError may come out of reading').not.toHaveProperty(
      'foreign',
    );
    assertSaneStart(document, await startWith(document), reading);
  });
});
