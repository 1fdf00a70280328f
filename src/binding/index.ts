export { AsArrayHelper, type AsArray } from './as-array-helper';
export { BindingModel, typeDefaults, type SaveOptions, type ValueKind } from './binding-model';
export {
  BindingMixin,
  BindingValue,
  bindKeyOf,
  type BindingMixinOptions,
  type ComponentType,
  type KeyboardType,
} from './binding-mixin';
export { FormController, type FormField } from './form-controller';
export {
  BindingModelProvider,
  FormProvider,
  RuntimeStateProvider,
  useBindingMixin,
  useDecorationMixin,
  useFormController,
  useFormField,
  useNotifyChanged,
  useValidationMixin,
  useVisibility,
  type FormFieldHandlers,
  type FormFieldState,
} from './hooks';
export { copyEntries, entryOf, isUnsafeKey, setEntry } from './safe-keys';
export { consentSuffix, schemaObjectFor } from './schema';
export {
  CHECKBOX_ERROR_KEY,
  KivInputValidator,
  REGEX_ERROR_KEY,
  REQUIRED_ERROR_KEY,
  ValidationMixin,
  Validator,
  _validate,
  parseAs,
  type ParsedValue,
  type ValidatorFields,
  type Validators,
} from './validation';
export {
  DecorationMixin,
  RuntimeStateEvaluator,
  VisibilityStateMixin,
  type VisibilityElement,
  type VisibilityViewModel,
} from './visibility';
