import { ChangeNotifier } from '../core/change-notifier';
import type { JsonMap } from '../core/channels';
import { debugConsole } from '../core/debug-console';
import type { Ioc } from '../core/ioc';
import { engineLogger } from '../core/logger';
import type { KivWidgetData } from '../markup';
import type { BindingModel } from './binding-model';
import { entryOf } from './safe-keys';

/** What visibility needs of the screen's view model. */
export interface VisibilityViewModel {
  /** The host's results by expression id. */
  readonly expressions?: Readonly<Record<string, unknown>> | undefined;
  /** Has the host evaluate the widget's expression against `data` and stores the result. */
  evaluateExpressionByDemand(data: KivWidgetData, bindingData: JsonMap): Promise<void>;
}

function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The visibility check at build. Containers map their alignment in the widget factory. */
export class DecorationMixin {
  private readonly ioc: Ioc;

  constructor(ioc: Ioc) {
    this.ioc = ioc;
  }

  /** Shown without "showIf"; otherwise only once the host has evaluated the expression to "true". */
  isVisible(viewModel: Pick<VisibilityViewModel, 'expressions'>, data: KivWidgetData): boolean {
    const showIf = data.showIf;
    if (showIf === undefined || showIf === null) return true;
    engineLogger(this.ioc).d(
      'isVisible check for bind: ' + text(data.bind) + ' & showIf: ' + showIf,
    );
    const result = entryOf(viewModel.expressions, showIf) ?? 'false';
    return text(result).toLowerCase() === 'true';
  }
}

/** The per-screen signal that field values changed and visibility expressions need the host again. */
export class RuntimeStateEvaluator extends ChangeNotifier {
  notifyChanged(): void {
    this.notifyListeners();
  }
}

/**
 * Where a widget finds the screen's objects, looked up at the moment they are needed (without
 * listening): the widget's place in the screen.
 */
export interface VisibilityElement {
  readRuntimeState(): RuntimeStateEvaluator;
  readViewModel(): VisibilityViewModel;
  readBindingModel(): BindingModel;
}

/** A widget's reaction to value changes: re-evaluate its "showIf" and rebuild. */
export class VisibilityStateMixin {
  /**
   * Registers the widget with the screen's evaluator when it has a "showIf". Each notification
   * starts one host evaluation and returns at once. The returned function ends the registration;
   * an unmounted widget that is not unregistered is simply not rebuilt (`onEvaluated` is its own).
   */
  registerVisibilityNotifier(
    element: VisibilityElement,
    data: KivWidgetData,
    onEvaluated: () => void,
  ): () => void {
    const evaluator = element.readRuntimeState();
    if (data.showIf === undefined || data.showIf === null) return () => {};
    const listener = (): void => {
      void this.evaluate(element, data, onEvaluated);
    };
    evaluator.addListener(listener);
    return () => evaluator.removeListener(listener);
  }

  private async evaluate(
    element: VisibilityElement,
    data: KivWidgetData,
    onEvaluated: () => void,
  ): Promise<void> {
    debugConsole.log(
      'Widget with bind "' + text(data.bind) + '" notified to evaluate showIf state',
    );
    try {
      const viewModel = element.readViewModel();
      const bindingModel = element.readBindingModel();
      await viewModel.evaluateExpressionByDemand(data, bindingModel.savedBindingData);
    } catch (error) {
      // The screen service answers failures with "false"; anything else must not escape as an
      // unhandled rejection, and the widget still rebuilds with whatever is stored.
      debugConsole.log('showIf evaluation failed:', error);
    }
    onEvaluated();
  }
}
