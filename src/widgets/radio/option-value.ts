import { bindKeyOf, type BindingModel, type ValidationMixin, type ValueKind } from '../../binding';
import type { Ioc } from '../../core/ioc';
import { engineLogger } from '../../core/logger';
import type { KivWidgetData } from '../../markup';

type Converted = ReturnType<ValidationMixin['parseAs']>;

/**
 * The kind a converted choice is saved as. A choice that "parseAs" or the schema turned into a
 * number or a flag is saved as that kind, so a later choice overwrites it instead of being refused
 * as a text landing on a number.
 */
export function choiceKind(value: Converted): ValueKind {
  if (typeof value === 'boolean') return 'flag?';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int?' : 'real';
  return 'text?';
}

/** Converts a chosen option value by "parseAs", else by the bound field's schema type. */
export function convertChoice(
  value: string,
  data: KivWidgetData,
  bind: string,
  validation: ValidationMixin,
  ioc: Ioc,
): Converted {
  if (data.parseAs !== undefined) {
    const parsed = validation.parseAs(value, data.parseAs);
    if (parsed === undefined)
      engineLogger(ioc).e('parseAs field is not compatible with provided input');
    return parsed;
  }
  const parsed = validation.parseUsingSchema(value, bind);
  if (parsed === undefined)
    engineLogger(ioc).e('Schema type is not compatible with provided input');
  return parsed;
}

/**
 * Saves a choice of a radio group or dropdown under "bind" ("sendAs" in its place when set). A
 * disabled widget or one without a bind key saves nothing. A failed conversion saves no value.
 */
export function saveChoice(
  value: string,
  data: KivWidgetData,
  bindingModel: BindingModel,
  validation: ValidationMixin,
  ioc: Ioc,
): void {
  const bind = bindKeyOf(data);
  if (data.disabled || bind === undefined) return;
  const converted = convertChoice(value, data, bind, validation, ioc);
  bindingModel.save(bind, converted, choiceKind(converted), { saveAs: data.sendAs });
}
