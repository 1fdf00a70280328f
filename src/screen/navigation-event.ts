import type { JsonMap } from '../util/own';

/** A request of the view model to go to another route; the screen widget carries it out. */
export class NavigationEvent {
  /** A screen id, "/" and an event name (routing by event), or a bare screen id or engine route (a link). */
  readonly routeName: string;
  /** The data the next screen's binding model starts with. */
  readonly initialData: JsonMap | undefined;
  /** Visibility expression results for the next screen, by expression id. */
  readonly expressions: JsonMap | undefined;
  /** The screen whose expressions the host was sent under their ids, when one was. */
  readonly expressionsById: string | undefined;

  constructor(
    routeName: string,
    initialData?: JsonMap,
    expressions?: JsonMap,
    expressionsById?: string,
  ) {
    this.routeName = routeName;
    this.initialData = initialData;
    this.expressions = expressions;
    this.expressionsById = expressionsById;
  }
}
