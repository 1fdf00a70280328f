/*
 * Checks what a ScreenSession takes from its arguments, using a test engine whose host records its
 * calls. One case attaches a session and follows routing and initial data to the host call and the
 * store's binding. The other only constructs sessions and reads a flag from each.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, settle } from '../testing/screen-harness';
import { ScreenSession } from './screen-session';

describe('ScreenSession', () => {
  it('carries routing data over without letting a "__proto__" entry replace its prototype', async () => {
    const { host, engine } = createTestEngine({ screens: { s: { children: [] } } });
    host.on('events', 'routeFrom', { result: {} });
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave no such entry to carry over.
    const carried = JSON.parse('{"__proto__": {"polluted": true}, "email": "ann@example.com"}');
    const initialData = JSON.parse('{"__proto__": {"polluted": true}, "name": "Ann"}');
    const navigator = { routeName: 's', replace: () => {}, push: () => {} };
    const session = new ScreenSession(
      engine,
      engine.markup.screens!.s!,
      { routingData: carried, initialData },
      navigator,
    );
    session.attach();
    // The recorded call is read right after this, so the work attach starts has to finish first.
    await settle();

    const sent = (host.callsTo('events', 'routeFrom')[0]!.args as { data: object }).data;
    const { routing, data } = session.store.state.binding;
    for (const map of [sent, routing, data]) {
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      // The in operator also searches the prototype chain, so an inherited "polluted" would be
      // caught.
      expect('polluted' in map).toBe(false);
    }
    expect(sent).toEqual({ email: 'ann@example.com' });
    expect(routing).toEqual({ email: 'ann@example.com' });
    expect(data).toEqual({ name: 'Ann' });
  });

  it('looks widgets up by expression id only on screens whose expressions went to the host by id', () => {
    const { engine } = createTestEngine({
      routing: { initial: 'a' },
      screens: { a: { children: [] }, b: { children: [] } },
    });
    const navigator = { routeName: 'b', replace: () => {}, push: () => {} };
    // The flag needs a matching id, not just any: screen b given "a" yields false.
    const session = (id: string, args?: Record<string, unknown>) =>
      new ScreenSession(engine, engine.markup.screens![id]!, args, navigator).expressionsById;
    // The initial screen's action carries its expressions by id; a next screen's, when the
    // previous screen asked its action for it. Nothing of an earlier visit stays behind.
    expect([
      session('a'),
      session('b', { expressionsById: 'b' }),
      session('b', {}),
      session('b', { expressionsById: 'a' }),
    ]).toEqual([true, true, false, false]);
  });
});
