import { useEffect, useState, type ReactNode } from 'react';
import { STARTUP_TAG } from '../host/logger';
import type { Engine, EngineConnection } from '../engine/engine';
import { startEngine, StartupError } from '../engine/start-engine';
import { messageOf } from '../util/message-of';
import { preloadWidgetsOf } from '../widgets/factory/widget-table';
import { RenderErrorView } from './render-error';

type StartupState =
  | { readonly connection: 'waiting' }
  | { readonly connection: 'done'; readonly engine: Engine }
  | { readonly connection: 'done'; readonly error: string };

function startupFailure(error: unknown): string {
  return error instanceof StartupError
    ? error.message
    : 'The markup was not loaded: ' + messageOf(error);
}

/**
 * What shows while an engine starts: a transparent area until the host has handed over the
 * markup (and schema), then what `children` draws with the started engine, or the render-error
 * view naming why it could not start.
 */
export function StartupView({
  connection,
  children,
}: {
  connection: EngineConnection;
  children: (engine: Engine) => ReactNode;
}) {
  const [state, setState] = useState<StartupState>({ connection: 'waiting' });

  useEffect(() => {
    // The host reads the state under this name.
    connection.logger.debug(
      'startup widget: connection state ConnectionState.' + state.connection,
      STARTUP_TAG,
    );
  }, [connection, state.connection]);

  useEffect(() => {
    let live = true;
    startEngine(connection, preloadWidgetsOf).then(
      (engine) => live && setState({ connection: 'done', engine }),
      (error: unknown) => {
        if (!(error instanceof StartupError))
          connection.logger.error('Start-up did not complete: ' + messageOf(error));
        if (live) setState({ connection: 'done', error: startupFailure(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [connection]);

  if (state.connection === 'waiting')
    return <div style={{ background: 'transparent', height: '100%' }} />;
  if ('error' in state) return <RenderErrorView errorMessage={state.error} />;
  return <>{children(state.engine)}</>;
}
