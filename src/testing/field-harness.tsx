import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { BindingData } from '../binding/binding-data';
import type { ScreenController } from '../screen/screen-controller';
import { ScreenSession } from '../screen/screen-session';
import { mountScreen, type MountOptions, type ScreenHarness } from './screen-harness';

export interface FieldMountOptions extends Pick<MountOptions, 'schema' | 'host' | 'diagnostics'> {
  /** The account data the screen starts with, as a navigation hands it over. */
  readonly data?: Record<string, unknown>;
  /** More keys of the markup (translations, themes); they win over the harness's own. */
  readonly markup?: Record<string, unknown>;
  /** Widgets after the field on the screen. */
  readonly others?: readonly Record<string, unknown>[];
}

export interface FieldHarness extends ScreenHarness {
  readonly session: ScreenSession;
  readonly controller: ScreenController;
  /** The values the screen has saved so far. */
  saved(): BindingData['saved'];
  /** The account data the screen holds. */
  data(): BindingData['data'];
  /** How often the screen was told that a field saved a new value. */
  changes(): number;
  /** Validates the screen's form, as a submit does; true when every field is valid. */
  validate(): boolean;
}

/**
 * One screen "s" holding `field` (and `options.others`), drawn as the engine draws it, with its
 * session at hand: for widget tests that look at what a field saves and when it says so.
 */
export async function mountField(
  field: Record<string, unknown>,
  options: FieldMountOptions = {},
): Promise<FieldHarness> {
  const attach = vi.spyOn(ScreenSession.prototype, 'attach');
  const harness = mountScreen(
    {
      routing: { initial: 's' },
      screens: { s: { children: [field, ...(options.others ?? [])] } },
      ...options.markup,
    },
    {
      host: options.host,
      schema: options.schema,
      diagnostics: options.diagnostics,
      args: options.data ? { initialData: options.data } : undefined,
    },
  );
  const session = attach.mock.contexts.at(-1) as ScreenSession;
  const notified = vi.spyOn(session.controller, 'notifyChanged');
  await harness.settle();
  return {
    ...harness,
    session,
    controller: session.controller,
    saved: () => session.store.state.binding.saved,
    data: () => session.store.state.binding.data,
    changes: () => notified.mock.calls.length,
    validate: () => {
      let valid = false;
      act(() => void (valid = session.controller.form.validate()));
      return valid;
    },
  };
}
