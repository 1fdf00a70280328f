import type { WidgetType } from '../markup/vocabulary';
import type { TextAlign } from './style-values';

/** Where a child sits in its box. Left and right are physical: they do not flip for right-to-left. */
export type BoxAlignment = 'center' | 'centerLeft' | 'centerRight';

/** The alignment of a caption in its box; without one, only a submit button centres it. */
export function boxAlignmentOf(
  align: TextAlign | undefined,
  type: WidgetType | undefined,
): BoxAlignment {
  switch (align) {
    case 'center':
      return 'center';
    case 'start':
      return 'centerLeft';
    case 'end':
      return 'centerRight';
    case undefined:
      return type === 'submit' ? 'center' : 'centerLeft';
  }
}
