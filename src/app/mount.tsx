import { createRoot } from 'react-dom/client';
import { KivEngineApp, type KivEngineOptions } from './engine-app';

export interface MountedEngine {
  unmount(): void;
}

/** Starts an engine inside `element`. Each call starts an engine of its own. */
export function mountEngine(element: Element, options: KivEngineOptions): MountedEngine {
  if (!options?.transport) throw new TypeError('mountEngine: options.transport is required');
  const root = createRoot(element);
  root.render(<KivEngineApp {...options} />);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      root.unmount();
    },
  };
}
