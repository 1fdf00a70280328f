import type { Markup as ReadMarkup } from './document';
import { readMarkup } from './read';

export { readMarkup };

/** The read markup, as `readMarkup` gives it. */
export type Markup = ReadMarkup;

/** Reads a markup the way the engine reads the one a host hands over, for tools that check it first. */
export const Markup = Object.freeze({ fromJson: (json: unknown): ReadMarkup => readMarkup(json) });

export { SOCIAL_PROVIDERS } from './vocabulary';
