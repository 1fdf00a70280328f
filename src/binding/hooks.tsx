import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createNotifierProvider } from '../core/notifier-provider';
import { useIoc } from '../core/react-registry';
import type { KivWidgetData, KivWidgetType } from '../markup';
import { BindingMixin } from './binding-mixin';
import type { BindingModel } from './binding-model';
import { FormController } from './form-controller';
import { ValidationMixin } from './validation';
import {
  DecorationMixin,
  RuntimeStateEvaluator,
  VisibilityStateMixin,
  type VisibilityElement,
  type VisibilityViewModel,
} from './visibility';

export const BindingModelProvider = createNotifierProvider<BindingModel>('BindingModel');
export const RuntimeStateProvider =
  createNotifierProvider<RuntimeStateEvaluator>('RuntimeStateEvaluator');

/** Widgets that read a binding without validating it look consent keys up as written. */
const bindingOnlyTypes: ReadonlySet<KivWidgetType | undefined> = new Set([
  'label',
  'image',
  'profilePhoto',
]);

/** The widget's `BindingMixin`, made once per mounted widget. */
export function useBindingMixin(data: KivWidgetData): BindingMixin {
  const ioc = useIoc();
  const [mixin] = useState(
    () => new BindingMixin(ioc, { stripConsentSuffix: !bindingOnlyTypes.has(data.type) }),
  );
  return mixin;
}

/** The widget's `ValidationMixin`, its validators built once from the markup and schema as they are now. */
export function useValidationMixin(data: KivWidgetData): ValidationMixin {
  const ioc = useIoc();
  const [mixin] = useState(() => {
    const created = new ValidationMixin(ioc);
    created.initValidators(data);
    return created;
  });
  return mixin;
}

export function useDecorationMixin(): DecorationMixin {
  const ioc = useIoc();
  const [mixin] = useState(() => new DecorationMixin(ioc));
  return mixin;
}

/**
 * Whether the widget is shown now. A widget that has a "showIf" when it mounts re-evaluates it
 * with the host on every change the screen's evaluator signals, and re-renders with the result.
 */
export function useVisibility(data: KivWidgetData, viewModel: VisibilityViewModel): boolean {
  const decoration = useDecorationMixin();
  const [visibility] = useState(() => new VisibilityStateMixin());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const evaluator = RuntimeStateProvider.useMaybeRead();
  const bindingModel = BindingModelProvider.useMaybeRead();
  const latest = useRef({ data, viewModel });
  useEffect(() => {
    latest.current = { data, viewModel };
  });

  useEffect(() => {
    const { data: initial } = latest.current;
    if (!evaluator || !bindingModel) return;
    let mounted = true;
    const element: VisibilityElement = {
      readRuntimeState: () => evaluator,
      readViewModel: () => latest.current.viewModel,
      readBindingModel: () => bindingModel,
    };
    const unregister = visibility.registerVisibilityNotifier(element, initial, () => {
      if (mounted) rebuild();
    });
    return () => {
      mounted = false;
      unregister();
    };
  }, [evaluator, bindingModel, visibility]);

  return decoration.isVisible(viewModel, data);
}

/** The screen's signal to call after a field changed its value; none outside a screen. */
export function useNotifyChanged(): () => void {
  const evaluator = RuntimeStateProvider.useMaybeRead();
  return () => evaluator?.notifyChanged();
}

const FormContext = createContext<FormController | null>(null);
FormContext.displayName = 'FormController';

export function FormProvider({
  controller,
  children,
}: {
  controller: FormController;
  children?: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useFormController(): FormController | null {
  return useContext(FormContext);
}

export interface FormFieldHandlers {
  /** The field's error text for its current value, none when valid. */
  validator(): string | undefined;
  /** Saves the field's current value into the binding model. */
  onSaved(): void;
}

export interface FormFieldState {
  /** The error the last validation found, shown under the field. */
  readonly errorText: string | undefined;
  /** Puts an error on the field from outside a validation (a host answer), or clears it. */
  setErrorText(text: string | undefined): void;
  /** Validates this field alone and shows the outcome. */
  validate(): string | undefined;
}

/** Registers the widget with the screen's form for as long as it is mounted. */
export function useFormField(handlers: FormFieldHandlers): FormFieldState {
  const form = useFormController();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [field] = useState(() => ({
    validate(): string | undefined {
      const error = latest.current.validator();
      setErrorText(error);
      return error;
    },
    save(): void {
      latest.current.onSaved();
    },
  }));

  useEffect(() => form?.register(field), [form, field]);

  return { errorText, setErrorText, validate: field.validate };
}
