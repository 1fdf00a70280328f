import type { Markup } from '../markup/markup';

export type Schema = Record<string, unknown>;

/** The engine's configuration: one per mounted engine, a registry singleton. */
export class KivConfig {
  version = '1.5.1';
  isMock = false;
  platformAware: boolean | undefined = undefined;
  markup: Markup | undefined = undefined;
  schema: Schema | undefined = undefined;
}
