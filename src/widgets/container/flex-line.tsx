import { createContext, useContext, type CSSProperties, type ReactElement } from 'react';

export type LineDirection = 'column' | 'row';
export type CrossAxisAlignment = 'start' | 'end' | 'center';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'space-evenly' | 'space-between';

/** A column or row of widgets, as the factory lays them out. */
export interface FlexLine {
  readonly direction: LineDirection;
  /** 'min' takes only the length its children need along the main axis; 'max' all there is. */
  readonly mainAxisSize: 'min' | 'max';
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly children: readonly ReactElement[];
}

const LineContext = createContext<LineDirection | undefined>(undefined);

/** The direction of the line a widget sits in; none at the top of a screen. */
export function useEnclosingLine(): LineDirection | undefined {
  return useContext(LineContext);
}

const crossAxisCss: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
};

const mainAxisCss: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  'space-evenly': 'space-evenly',
  'space-between': 'space-between',
};

export function FlexLineView({ line }: { line: FlexLine }) {
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: line.direction,
    alignItems: crossAxisCss[line.crossAxisAlignment],
    justifyContent: mainAxisCss[line.mainAxisAlignment],
    boxSizing: 'border-box',
    minWidth: 0,
  };
  if (line.direction === 'row') style.width = '100%';
  else if (line.mainAxisSize === 'max') style.height = '100%';
  return (
    <div data-kiv-line={line.direction} style={style}>
      <LineContext.Provider value={line.direction}>{line.children}</LineContext.Provider>
    </div>
  );
}

/**
 * Styling of a flexible slot of the enclosing line (flex factor 1, loosely fitted). In a row the
 * slots share the width; in a column a slot spans the column's width, as Material fields do.
 */
export function flexibleSlotStyle(line: LineDirection | undefined): CSSProperties {
  if (line === 'row') return { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };
  return { alignSelf: 'stretch', minWidth: 0 };
}
