import { createContext, useContext, type CSSProperties, type ReactElement } from 'react';

export type FlexDirection = 'column' | 'row';

/** A column or row of widgets, as the factory lays them out, in CSS flexbox terms. */
export interface FlexLayout {
  readonly direction: FlexDirection;
  /** Along the direction; a row spans the width there is, a column only what it holds. */
  readonly justifyContent: 'flex-start' | 'flex-end' | 'center' | 'space-evenly' | 'space-between';
  readonly alignItems: 'flex-start' | 'flex-end' | 'center';
  readonly children: readonly ReactElement[];
}

const DirectionContext = createContext<FlexDirection | undefined>(undefined);

/** The direction of the flex layout a widget sits in; none at the top of a screen. */
export function useEnclosingDirection(): FlexDirection | undefined {
  return useContext(DirectionContext);
}

export function FlexLayoutView({ layout }: { layout: FlexLayout }) {
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: layout.direction,
    alignItems: layout.alignItems,
    justifyContent: layout.justifyContent,
    boxSizing: 'border-box',
    minWidth: 0,
  };
  if (layout.direction === 'row') style.width = '100%';
  return (
    <div data-kiv-line={layout.direction} style={style}>
      <DirectionContext.Provider value={layout.direction}>
        {layout.children}
      </DirectionContext.Provider>
    </div>
  );
}

/**
 * Styling of a flexible slot of the enclosing layout (growing, loosely fitted). In a row the
 * slots share the width; in a column a slot spans the column's width, as Material fields do.
 */
export function flexibleSlotStyle(direction: FlexDirection | undefined): CSSProperties {
  if (direction === 'row') return { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };
  return { alignSelf: 'stretch', minWidth: 0 };
}
