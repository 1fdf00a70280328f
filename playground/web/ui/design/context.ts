import type { Edited } from '../../design/edits';
import type { PlacedProblem } from '../../design/outline';
import type { Path } from '../../design/paths';

/** What the designer has selected: a screen, and one of its widgets or none (the screen). */
export interface DesignTarget {
  readonly screen: string;
  readonly widget?: Path;
}

/** What every part of the designer works with. */
export interface DesignContext {
  /** The markup's text, as the editor holds it. */
  readonly text: string;
  /** The same, as JSON. */
  readonly document: Record<string, unknown>;
  readonly problems: readonly PlacedProblem[];
  readonly target: DesignTarget;
  /** Changes the text, as one step of the editor's undo history; an `Edited` also selects. */
  apply(change: (text: string) => Edited | string | undefined): void;
  select(target: DesignTarget): void;
}
