import type { KivWidgetType } from '../markup';
import type { TextAlign } from './style-values';

export const StringExt = {
  isAvailable: (text: string): boolean => text.length > 0,
  containsHashtagPrefix: (text: string): boolean => text.startsWith('#'),
  removeHashtagPrefix: (text: string): string => (text.startsWith('#') ? text.substring(1) : text),
  /** "google" gives "Google"; the rest is left as written. */
  inCaps: (text: string): string => text.charAt(0).toUpperCase() + text.substring(1),
};

/** Where a child sits in its box. Left and right are physical: they do not flip for right-to-left. */
export type BoxAlignment = 'center' | 'centerLeft' | 'centerRight';

export const TextAlignExt = {
  toAlignment(align: TextAlign | undefined, type: KivWidgetType | undefined): BoxAlignment {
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
  },
};
