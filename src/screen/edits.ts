import type { SaveOptions, ValueKind } from '../binding/binding-data';

/** A value a field saves under a bind key, as the store's save takes it. */
export interface BoundSave {
  readonly key: string;
  readonly value: unknown;
  readonly kind: ValueKind;
  readonly options?: SaveOptions;
}

/**
 * One change a user made to a field, as its widget read and converted it. The screen's
 * controller carries it out (`ScreenController.edit`): it shows the text, reports the change to
 * the host and orders the answer, applies a host error, saves, validates the field again and
 * asks about visibility again, each where the change asks for it.
 */
export interface FieldChange {
  /** What the field shows from now on, when it keeps a text of its own (typed, picked). */
  readonly text?: string;
  /**
   * The bind key the change is reported to the host under ("fieldDidChange", with `text` as
   * "to"). Saving then waits for the host's answer.
   */
  readonly reportAs?: string;
  /** What the change saves, made when it is saved. */
  readonly save?: () => readonly BoundSave[];
  /** Whether every watched visibility expression is asked about again once it is saved. */
  readonly reevaluate?: boolean;
}
