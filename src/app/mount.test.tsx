/*
 * Mounts whole engines through mountEngine against a scripted host and checks what the host is
 * asked, in which order, and what reaches the page. Each test builds its own host and element,
 * while `mounted` hands the running engine to the clean-up after the test. The gate in front of
 * the pattern matcher is shared by the whole file and stays open once released, so the test that
 * opens it has to come last.
 */
import { act, cleanup, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../testing/fake-host';
import { mountEngine, type MountedEngine } from './mount';

// The pattern matcher's file comes only when the test lets it: start-up must not wait for it.
const matcher = vi.hoisted(() => {
  // The promise's executor runs during construction, so `release` already resolves `arrived` when
  // the object is returned. Hoisting makes both exist before the mock factory below, which is
  // itself moved above the imports.
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
// The factory hands back the real module, only later: an import of it stays pending until the gate
// opens.
vi.mock('../binding/safe-pattern', async (importOriginal) => {
  await matcher.arrived;
  return importOriginal();
});

/**
 * Both bind keys, data.code and data.size, are absent from the schema below, which is what brings
 * the two "does not exist in schema" lines into the expected calls.
 */
const markup = {
  useSchemaValidations: true,
  routing: { initial: 'login' },
  screens: {
    login: {
      action: 'start',
      children: [
        {
          type: 'textInput',
          bind: 'data.code',
          textKey: 'code',
          validations: { regex: { enabled: true, errorKey: 'bad', format: '^[0-9]{4}$' } },
        },
        {
          type: 'dropdown',
          bind: 'data.size',
          textKey: 'size',
          options: [{ value: 's', textKey: 's' }],
        },
        { type: 'submit', textKey: 'go' },
      ],
    },
  },
  i18n: { _default: { code: 'Code', size: 'Size', s: 'Small', go: 'Go', bad: 'Four digits' } },
};
const schema = {
  profileSchema: { fields: {} },
  dataSchema: { fields: {} },
  subscriptionsSchema: { fields: {} },
  preferencesSchema: { fields: {} },
};

/**
 * The api submit call stays unanswered, so a submission gets as far as its submit event and no
 * reply follows.
 */
function fakeHost(): FakeHost {
  return new FakeHost()
    .on('ignition', 'ignition', { result: markup })
    .on('ignition', 'load_schema', { result: schema })
    .on('ignition', 'ready_for_display', { result: null })
    .on('screen', 'action', { result: {} })
    .on('events', 'routeFrom', { result: {} })
    .on('events', 'screenDidLoad', { result: null })
    .on('events', 'fieldDidChange', { result: {} })
    .on('events', 'submit', { result: {} })
    .on('api', 'submit', { never: true })
    .on('log', 'debug', { result: null })
    .on('log', 'error', { result: null });
}

/**
 * The element has to be in the document, because the `screen` queries search document.body.
 */
function hostElement(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

let mounted: MountedEngine | undefined;
// cleanup() knows only roots made by the testing library's render, so the engine's own root is
// unmounted first. Unmounting the same handle twice does nothing, so a handle left from an earlier
// test does no harm.
afterEach(() => {
  mounted?.unmount();
  cleanup();
});

describe('mounting an engine', () => {
  // Start-up asks the host as early as it can, and the host sees the same calls, texts and
  // order as from a start that waits for each step.
  it('makes the host calls of a start in their order', async () => {
    const host = fakeHost();
    await act(async () => {
      mounted = mountEngine(hostElement(), { transport: host, platform: 'web' });
    });
    await view.findByText('Go');
    // The pause lets late calls arrive, so the exact comparison below also catches surplus ones.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    const debug = (message: string) => ['log', 'debug', { tag: 'KIV_DEBUG', message }];
    const screenDebug = (message: string) => ['log', 'debug', { tag: 'KivEngine DEBUG', message }];
    const devError = (message: string) => ['log', 'error', { tag: 'KivEngine ERROR', message }];
    // Channels are compared by their last path segment alone.
    const calls = host.calls.map((call) => [
      call.channel.split('/').at(-1),
      call.method,
      call.args,
    ]);
    // The "done" line is logged from an effect of the start-up view, so it can only follow the
    // commit that drew the screen.
    expect(calls).toEqual([
      debug('startup widget: connection state ConnectionState.waiting'),
      ['ignition', 'ignition', { version: '1.5.1' }],
      debug('startup widget: requesting schema (schemaValidations)'),
      ['ignition', 'load_schema', undefined],
      devError('Dev error: Binding key: data.size does not exist in schema'),
      devError('Dev error: Binding key: data.code does not exist in schema'),
      screenDebug('Screen route from  with {}'),
      ['events', 'routeFrom', { sid: 'login', pid: '', data: {} }],
      debug('startup widget: connection state ConnectionState.done'),
      ['ignition', 'ready_for_display', undefined],
      ['screen', 'action', { actionId: 'start', screenId: 'login', expressions: {} }],
      screenDebug('Screen did load for login'),
      ['events', 'screenDidLoad', { sid: 'login' }],
      screenDebug('Screen login flow initialized with data map'),
    ]);
  });

  it('asks for the markup before React draws anything, and draws the first screen as its first view', async () => {
    const host = fakeHost();
    const element = hostElement();
    // Everything put into the engine's root: a view that stands in until the engine has started
    // would show up here before the screen.
    const drawn: string[] = [];
    const kind = (node: Node) =>
      (node as Element).hasAttribute?.('data-route') ? 'screen' : 'stand-in';
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // React may insert the engine's root with its children already inside, which gives one
          // record for the root alone, so its children are read here. Nodes put into the root
          // later arrive as records of their own.
          if ((node as Element).classList?.contains('kiv-engine'))
            drawn.push(...[...node.childNodes].map(kind));
          else if ((record.target as Element).classList?.contains('kiv-engine'))
            drawn.push(kind(node));
        }
    }).observe(element, { childList: true, subtree: true });
    mounted = mountEngine(element, { transport: host, platform: 'web' });
    // Read in the same task as the mount and outside act, so these calls were made before any
    // drawing: the waiting line, then the request for the markup.
    expect(host.calls.map((call) => call.method)).toEqual(['debug', 'ignition']);
    await view.findByText('Go');
    expect(drawn).toEqual(['screen']);
  });

  it('fetches the pattern matcher in the background and waits for it only to check a pattern', async () => {
    const host = fakeHost();
    await act(async () => {
      mounted = mountEngine(hostElement(), { transport: host, platform: 'web' });
    });
    // The screen shows while the matcher's file is still on its way.
    await view.findByText('Go');
    // "12" breaks the four-digit format, but the verdict needs the matcher, so neither an error
    // nor a submit event may appear yet.
    fireEvent.change(view.getByRole('textbox', { name: 'Code' }), { target: { value: '12' } });
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(view.queryByText('Four digits')).toBeNull();
    await act(async () => matcher.release());
    await view.findByText('Four digits');
    expect(host.callsTo('events', 'submit')).toEqual([]);

    // With the matcher loaded, "1234" fits the format and the submit event goes out.
    fireEvent.change(view.getByRole('textbox', { name: 'Code' }), { target: { value: '1234' } });
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(host.callsTo('events', 'submit')).toHaveLength(1));
  });
});
