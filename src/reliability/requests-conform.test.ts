import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { describeCall } from '../host/protocol';
import { HostError } from '../host/transport';
import { checkValue } from '../host/protocol-values';
import { baseMarkup } from './support/base-markup';
import { EngineRun } from './support/engine-run';
import { ScriptedHost } from './support/scripted-host';

// The engine sends what the protocol description (and so protocol.schema.json) says it sends:
// every request of a session that touches every widget is held to its call's argument shape.
describe('the requests of a whole session', () => {
  it('each fit the protocol description of their call', async () => {
    const markup = baseMarkup();
    markup.useSchemaValidations = true;
    (markup.i18n as Record<string, Record<string, string>>).en!.terms =
      'I accept the [terms](https://example.com/terms)';
    // A social login that fails keeps the screen up for the submit after it.
    const host = new ScriptedHost(markup).on('api/socialLogin', () => {
      throw new HostError('400', 'Not now');
    });
    const run = await EngineRun.start(host);
    try {
      await run.waitUntil(() => run.outcome() === 'screen', 5_000);
      for (const field of [...run.root.querySelectorAll('input')].slice(0, 4))
        await run.user(() => fireEvent.change(field, { target: { value: 'ann@example.com' } }));
      await run.user(() => fireEvent.click(run.view.getByText('terms')));
      for (const button of run.view.queryAllByRole('button')) {
        if (button.isConnected) await run.user(() => fireEvent.click(button));
      }
      await run.advance(320_000);
    } finally {
      await run.finish();
    }

    const problems: string[] = [];
    const seen = new Set<string>();
    for (const call of host.calls) {
      seen.add(`${call.channel}.${call.method}`);
      const description = describeCall(call.channel, call.method);
      if (!description) {
        problems.push(`${call.channel}.${call.method}: no such call in the protocol`);
        continue;
      }
      if (description.args === undefined) {
        if (call.args !== undefined)
          problems.push(`${call.channel}.${call.method}: arguments sent`);
        continue;
      }
      for (const problem of checkValue(description.args, call.args, { name: 'the arguments' }))
        problems.push(`${call.channel}.${call.method}: ${problem.message}`);
    }
    expect(problems).toEqual([]);
    // The session reached the calls whose arguments have the most to get wrong.
    for (const call of [
      'ignition.ignition',
      'ignition.load_schema',
      'screen.action',
      'screen.eval',
      'screen.link',
      'api.submit',
      'api.socialLogin',
      'data.pick_image',
      'data.image_resource',
      'events.routeTo',
      'events.routeFrom',
      'events.fieldDidChange',
      'events.submit',
      'log.debug',
    ])
      expect(seen).toContain(call);
  }, 60_000);
});
