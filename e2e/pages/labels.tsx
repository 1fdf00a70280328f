/*
 * Draws three labels on one screen to compare their boxes: one of fixed size, one without a size,
 * one half transparent with margins.
 */
import { showWidgets } from './widget-page';

showWidgets(
  'Labels',
  { i18n: { _default: { boxed: 'Boxed', line: 'One line', note: 'A note' } } },
  {},
  [
    { type: 'label', textKey: 'boxed', style: { size: [150, 60], background: '#FFC107' } },
    { type: 'label', textKey: 'line', style: { background: '#8BC34A' } },
    {
      type: 'label',
      textKey: 'note',
      style: { size: [200, 80], background: '#03A9F4', opacity: 0.5, margin: [8, 8, 8, 8] },
    },
  ],
);
