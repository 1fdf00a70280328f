import type { WidgetOf } from '../../markup/document';
import type { WidgetType } from '../../markup/vocabulary';

/** What the factory hands every widget: its read-only description. */
export interface WidgetProps<T extends WidgetType = WidgetType> {
  readonly description: WidgetOf<T>;
}
