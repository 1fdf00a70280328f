import { createRoot } from 'react-dom/client';
import { connectEngine } from '../engine/connect-engine';
import { EngineRoot, type KivEngineOptions } from './engine-app';
import { beginEngine } from './startup-view';

export interface MountedEngine {
  unmount(): void;
}

/**
 * Starts an engine inside `element`. Each call starts an engine of its own. The host is asked for
 * the markup at once, before React draws anything, so the first screen can show in the first
 * frame after its markup and code are there.
 */
export function mountEngine(element: Element, options: KivEngineOptions): MountedEngine {
  if (!options?.transport) throw new TypeError('mountEngine: options.transport is required');
  const { transport, nonce, ...engineOptions } = options;
  const root = createRoot(element);
  const connection = connectEngine(transport, engineOptions);
  const start = beginEngine(connection);
  root.render(<EngineRoot connection={connection} start={start} nonce={nonce} />);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      root.unmount();
    },
  };
}
