import type { WidgetOf } from '../../markup/document';
import type { KivWidgetType } from '../../markup/kiv-enums';

/** What the factory hands every widget: its read-only description. */
export interface WidgetProps<T extends KivWidgetType = KivWidgetType> {
  readonly description: WidgetOf<T>;
}
