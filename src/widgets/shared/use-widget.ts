import { useId, useState } from 'react';
import { BindingReader } from '../../binding/bound-values';
import { FieldValidation } from '../../binding/validation';
import type { WidgetDescription } from '../../markup/document';
import { useScreen, type ScreenScope } from '../screen/screen-context';

export interface WidgetScope extends ScreenScope {
  /** The widget's id in the screen's store, stable for as long as it is mounted. */
  readonly id: string;
  /** The widget's reads of its bound field. */
  readonly binding: BindingReader;
  /** The widget's validators, made on first use from the markup and the schema as they are. */
  validation(): FieldValidation;
}

/**
 * What every widget starts with: the screen it is on (controller, store, texts, looks), its own
 * id, and its binding and validation, made once when it mounts.
 */
export function useWidget(description: WidgetDescription): WidgetScope {
  const screen = useScreen();
  const id = useId();
  const [parts] = useState(() => {
    const engine = screen.controller.engine;
    const binding = new BindingReader(engine, engine.logger, description);
    let validation: FieldValidation | undefined;
    return {
      binding,
      validation: () =>
        (validation ??= new FieldValidation(
          { schema: engine, localization: screen.localization, logger: engine.logger },
          description as { bind?: unknown; validations?: Readonly<Record<string, unknown>> },
        )),
    };
  });
  return { ...screen, id, ...parts };
}
