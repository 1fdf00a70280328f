import { useEffect, useState, type RefObject } from 'react';

/**
 * How the page arranges markup, phone and panels:
 * - "columns": markup, phone and panels side by side, the whole page in the window (laptops up);
 * - "split": phone and panels side by side in the window, the markup below (landscape tablets);
 * - "stacked": phone, panels and markup one under the other (portrait tablets, phones).
 */
export type Layout = 'columns' | 'split' | 'stacked';

/** Side by side needs the width for three (or two) columns and the height for a usable phone. */
export const LAYOUT_QUERIES = {
  columns: '(min-width:1200px) and (min-height:560px)',
  split: '(min-width:900px) and (min-height:560px)',
} as const;

/** Below this the engine's text gets too small to read; the window is too short for the layout. */
export const MIN_PHONE_SCALE = 0.6;

/** The space the main area has for the phone: its width, and the window's height below the bar. */
export interface Space {
  readonly width: number;
  readonly height: number;
}

/**
 * The phone's scale: beside the panels it takes the height there is; stacked it takes the width
 * (it may be scrolled past, but never sideways). Never drawn larger than life.
 */
export function phoneScale(
  layout: Layout,
  space: Space,
  phone: { readonly width: number; readonly height: number },
): number {
  if (layout === 'stacked') return Math.max(0.1, Math.min(1, space.width / phone.width));
  return Math.min(1, Math.max(MIN_PHONE_SCALE, space.height / phone.height));
}

/** The content-box size of an element, kept up to date. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Space {
  const [size, setSize] = useState<Space>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The window's inner height, kept up to date. */
export function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}
