/*
 * Checks that a widget's "showIf" decides whether it is shown, at three levels: the plain check at
 * build, the registration that reacts to value changes, and the React hook that joins both. The
 * fake view model records evaluation requests and leaves them pending, so a test can look at the
 * state between a change and the host's answer. Control runs from `notifyChanged` through a
 * recorded request to `answer`, which stores the result and lets the rebuild follow.
 */
import { act, render, screen } from '@testing-library/react';
import type { JsonMap } from '../core/channels';
import { debugConsole } from '../core/debug-console';
import { IocProvider } from '../core/react-registry';
import { KivWidgetData, Markup } from '../markup';
import { createFakeEngine } from '../testing/fake-host';
import { BindingModel } from './binding-model';
import { BindingModelProvider, RuntimeStateProvider, useVisibility } from './hooks';
import {
  DecorationMixin,
  RuntimeStateEvaluator,
  VisibilityStateMixin,
  type VisibilityViewModel,
} from './visibility';

/** A view model whose host evaluations the test answers one by one. */
class FakeViewModel implements VisibilityViewModel {
  expressions: JsonMap = {};
  readonly requests: { data: KivWidgetData; saved: JsonMap; answer(result: string): void }[] = [];

  /**
   * The promise stays pending until the test calls `answer` on the recorded request, so answers
   * can come in another order than the requests.
   */
  evaluateExpressionByDemand(data: KivWidgetData, saved: JsonMap): Promise<void> {
    return new Promise((resolve) => {
      // The saved values are cloned because the record has to show them as they were at the
      // request, even if the model changes the same object later.
      this.requests.push({
        data,
        saved: structuredClone(saved),
        answer: (result) => {
          // Stored before the promise resolves: the rebuild that follows reads `expressions` and
          // would otherwise still find the old result.
          this.expressions[data.showIf ?? ''] = result;
          resolve();
        },
      });
    });
  }
}

/**
 * Builds a new engine, model, evaluator and view model per call, so listeners and requests don't
 * carry over between tests.
 */
function setup() {
  const engine = createFakeEngine({
    configure: (_ioc, config) => (config.markup = Markup.fromJson({})),
  });
  return {
    ...engine,
    model: new BindingModel(engine.ioc),
    evaluator: new RuntimeStateEvaluator(),
    viewModel: new FakeViewModel(),
  };
}

describe('DecorationMixin.isVisible', () => {
  // Letter case is ignored, so "TRUE" shows the widget, while "yes" or a missing result hides it.
  // The "constructor" row uses a name that even an empty object inherits, which must not count as
  // a result.
  it.each<[string | undefined, Record<string, unknown>, boolean]>([
    [undefined, {}, true],
    ['3', { 3: 'TRUE' }, true],
    ['3', { 3: 'yes' }, false],
    ['3', {}, false],
    ['constructor', {}, false],
  ])('showIf %s with results %j is visible: %s', (showIf, expressions, visible) => {
    const { ioc } = setup();
    const data = KivWidgetData.fromJson({ bind: 'x', showIf });
    expect(new DecorationMixin(ioc).isVisible({ expressions }, data)).toBe(visible);
  });

  it('logs the check only for widgets with a "showIf"', () => {
    const { ioc, host } = setup();
    const mixin = new DecorationMixin(ioc);
    mixin.isVisible({ expressions: {} }, KivWidgetData.fromJson({ bind: 'a' }));
    mixin.isVisible({ expressions: {} }, KivWidgetData.fromJson({ bind: 'b', showIf: '7' }));
    expect(host.logMessages('debug')).toEqual(['isVisible check for bind: b & showIf: 7']);
  });
});

describe('VisibilityStateMixin', () => {
  it('re-evaluates every registered widget with the saved values on each change', async () => {
    const { model, evaluator, viewModel } = setup();
    const element = {
      readRuntimeState: () => evaluator,
      readViewModel: () => viewModel,
      readBindingModel: () => model,
    };
    const mixin = new VisibilityStateMixin();
    const rebuilt: string[] = [];
    const a = KivWidgetData.fromJson({ bind: 'a', showIf: '1' });
    const b = KivWidgetData.fromJson({ bind: 'b', showIf: '2' });
    mixin.registerVisibilityNotifier(element, a, () => rebuilt.push('a'));
    mixin.registerVisibilityNotifier(element, b, () => rebuilt.push('b'));
    // Without a "showIf" no listener is added, so "c" must appear neither in the requests nor in
    // `rebuilt`.
    mixin.registerVisibilityNotifier(element, KivWidgetData.fromJson({ bind: 'c' }), () =>
      rebuilt.push('c'),
    );
    expect(evaluator.hasListeners).toBe(true);
    const console = vi.spyOn(debugConsole, 'log');

    model.save('profile.name', 'Bo', 'text');
    // Listeners run synchronously up to their first await, so both requests are recorded when this
    // call returns.
    evaluator.notifyChanged();
    expect(viewModel.requests.map((r) => [r.data, r.saved])).toEqual([
      [a, { profile: { name: 'Bo' } }],
      [b, { profile: { name: 'Bo' } }],
    ]);
    expect(console).toHaveBeenCalledWith('Widget with bind "a" notified to evaluate showIf state');

    // answers arrive in any order; each rebuilds its own widget
    viewModel.requests[1].answer('true');
    // The rebuild runs in a microtask after the answer, so the test yields before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(rebuilt).toEqual(['b']);
    // A "false" answer rebuilds too, since a widget that was shown may now have to hide.
    viewModel.requests[0].answer('false');
    await vi.waitFor(() => expect(rebuilt).toEqual(['b', 'a']));
  });
});

describe('useVisibility', () => {
  function Widget({ data, viewModel }: { data: KivWidgetData; viewModel: VisibilityViewModel }) {
    return useVisibility(data, viewModel) ? <span>shown</span> : <span>hidden</span>;
  }

  it('hides the widget until the host says "true" after a change, and stops listening on unmount', async () => {
    const { ioc, model, evaluator, viewModel } = setup();
    const data = KivWidgetData.fromJson({ bind: 'a', showIf: '5' });
    // Passing false drops only the widget and keeps the providers, so the same evaluator can be
    // checked after the unmount.
    const tree = (withWidget: boolean) => (
      <IocProvider ioc={ioc}>
        <BindingModelProvider.Provider value={model}>
          <RuntimeStateProvider.Provider value={evaluator}>
            {withWidget && <Widget data={data} viewModel={viewModel} />}
          </RuntimeStateProvider.Provider>
        </BindingModelProvider.Provider>
      </IocProvider>
    );
    const view = render(tree(true));
    expect(screen.getByText('hidden')).toBeTruthy();
    act(() => evaluator.notifyChanged());
    expect(viewModel.requests).toHaveLength(1);
    // The async `act` waits for the promise continuation and the render it causes.
    await act(async () => viewModel.requests[0].answer('true'));
    expect(screen.getByText('shown')).toBeTruthy();

    view.rerender(tree(false));
    expect(evaluator.hasListeners).toBe(false);
  });
});
