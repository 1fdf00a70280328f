import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { STARTUP_TAG } from '../host/logger';
import type { Engine, EngineConnection } from '../engine/engine';
import { startEngine, StartupError } from '../engine/start-engine';
import { messageOf } from '../util/message-of';
import { preloadWidgetsOf } from '../widgets/factory/widget-table';
import { RenderErrorView } from './render-error';

type StartupOutcome = { readonly engine: Engine } | { readonly error: string };

type StartupState =
  { readonly connection: 'waiting' } | ({ readonly connection: 'done' } & StartupOutcome);

function startupFailure(error: unknown): string {
  return error instanceof StartupError
    ? error.message
    : 'The markup was not loaded: ' + messageOf(error);
}

/** An engine on its way: its start, and the start's outcome once it is known. */
export interface EngineStart {
  readonly started: Promise<StartupOutcome>;
  /** None until the start has settled. */
  outcome(): StartupOutcome | undefined;
}

/**
 * Starts an engine over its connection at once: the host is asked for the markup before anything
 * is drawn, and the code of the markup's widgets is fetched as soon as the markup is read (see
 * `startEngine`).
 */
export function beginEngine(connection: EngineConnection): EngineStart {
  // The host reads the state under this name.
  connection.logger.debug('startup widget: connection state ConnectionState.waiting', STARTUP_TAG);
  let outcome: StartupOutcome | undefined;
  const started = startEngine(connection, preloadWidgetsOf).then(
    (engine): StartupOutcome => (outcome = { engine }),
    (error: unknown): StartupOutcome => {
      if (!(error instanceof StartupError))
        connection.logger.error('Start-up did not complete: ' + messageOf(error));
      return (outcome = { error: startupFailure(error) });
    },
  );
  return { started, outcome: () => outcome };
}

const stateOf = (outcome: StartupOutcome | undefined): StartupState =>
  outcome ? { connection: 'done', ...outcome } : { connection: 'waiting' };

/**
 * What shows while an engine starts: a transparent area until the host has handed over the
 * markup (and schema) and the code of its widgets has come, then what `children` draws with the
 * started engine, or the render-error view naming why it could not start. `start` is a start
 * already under way (the engine's first screen is then drawn in the very first render when it has
 * settled by then); without one the view starts the engine itself.
 */
export function StartupView({
  connection,
  start,
  children,
}: {
  connection: EngineConnection;
  start?: EngineStart;
  children: (engine: Engine) => ReactNode;
}) {
  const [given] = useState(() => start);
  const [state, setState] = useState<StartupState>(() => stateOf(given?.outcome()));

  useEffect(() => {
    if (state.connection === 'done')
      connection.logger.debug('startup widget: connection state ConnectionState.done', STARTUP_TAG);
  }, [connection, state.connection]);

  useEffect(() => {
    let live = true;
    const running = given ?? beginEngine(connection);
    void running.started.then((outcome) => {
      // Drawn in the task that finished the start, so the first screen is in the next frame.
      if (live)
        flushSync(() =>
          setState((shown) => (shown.connection === 'done' ? shown : stateOf(outcome))),
        );
    });
    return () => {
      live = false;
    };
  }, [connection, given]);

  if (state.connection === 'waiting')
    return <div style={{ background: 'transparent', height: '100%' }} />;
  if ('error' in state) return <RenderErrorView errorMessage={state.error} />;
  return <>{children(state.engine)}</>;
}
