import { useEffect, useRef, useState } from 'react';
import { useIoc, useListen } from '../../core/react-registry';
import { ImageWidgetState } from './image-widget-state';

/**
 * The widget's `ImageWidgetState`, made once. `start` runs when the widget is mounted (so
 * rebuilds never load again) and may return what to undo when it leaves.
 */
export function useImageWidgetState(
  start: (state: ImageWidgetState) => void | (() => void),
): ImageWidgetState {
  const ioc = useIoc();
  const [state] = useState(() => new ImageWidgetState(ioc));
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });
  useEffect(() => {
    state.mount();
    const stop = startRef.current(state);
    return () => {
      stop?.();
      state.unmount();
    };
  }, [state]);
  useListen(state);
  return state;
}
