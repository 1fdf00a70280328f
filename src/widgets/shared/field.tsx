import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { CssColor } from '../../presentation/color';
import type { BoundSave } from '../../screen/edits';
import type { FormField } from '../../screen/form';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreenState } from '../screen/screen-context';
import type { WidgetScope } from './use-widget';
import { useSemantics, visuallyHidden, VisuallyHidden } from './semantics';

export interface FieldHandlers {
  /** The field's error text for its current value, none when valid. */
  validate(): string | undefined;
  /** What the field saves of its current value. */
  save(): readonly BoundSave[];
}

export interface FieldState {
  /** The error the last validation found, shown with the field. */
  readonly error: string | undefined;
  /** The field as the screen's form knows it: what the widget's changes are made to. */
  readonly field: FormField;
}

const NO_SAVES: readonly BoundSave[] = Object.freeze([]);

/** A field that saves nothing of its own when the form saves. */
export const savesNothing = (): readonly BoundSave[] => NO_SAVES;

/** Registers the widget with the screen's form for as long as it is mounted. */
export function useFormField(widget: WidgetScope, handlers: FieldHandlers): FieldState {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const { controller, id } = widget;
  const [field] = useState<FormField>(() => ({
    id,
    validate: () => latest.current.validate(),
    save: () => latest.current.save(),
  }));
  useEffect(() => controller.form.register(field), [controller, field]);
  const error = useScreenState([ScreenTopics.error(id)], (state) => state.errors[id]);
  return { error, field };
}

/** The attributes that tie a control to its name, hint and error. */
export interface FieldAria {
  readonly id: string;
  /** The name's element, for controls a label cannot name by its "for" (a listbox button). */
  readonly labelId: string | undefined;
  readonly 'aria-describedby': string | undefined;
  readonly 'aria-invalid': true | undefined;
}

export interface FieldShellProps {
  /** The accessible name: the accessibility label, else the visible placeholder or caption. */
  readonly name?: string;
  readonly error: string | undefined;
  readonly errorColor: CssColor;
  /** Inset of the error line, so it lines up with the field's text. */
  readonly errorInset?: string;
  readonly style?: CSSProperties;
  readonly children: (aria: FieldAria) => ReactNode;
}

/**
 * What every field shares around its control: a name for assistive technology, the
 * accessibility hint, and the error line under it, all tied to the control by id.
 */
export function FieldShell({
  name,
  error,
  errorColor,
  errorInset,
  style,
  children,
}: FieldShellProps) {
  const semantics = useSemantics();
  const id = useId();
  const errorId = `${id}-error`;
  const hintId = `${id}-hint`;
  const labelId = `${id}-label`;
  const label = semantics.label ?? (name || undefined);
  const describedBy =
    [semantics.hint ? hintId : undefined, error ? errorId : undefined].filter(Boolean).join(' ') ||
    undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', ...style }}>
      {label ? (
        <label id={labelId} htmlFor={id} style={visuallyHidden}>
          {label}
        </label>
      ) : null}
      {children({
        id,
        labelId: label ? labelId : undefined,
        'aria-describedby': describedBy,
        'aria-invalid': error ? true : undefined,
      })}
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
      {error ? (
        <div
          id={errorId}
          style={{
            color: errorColor,
            fontSize: 12,
            lineHeight: 1.35,
            padding: errorInset ?? '6px 14px 0',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
