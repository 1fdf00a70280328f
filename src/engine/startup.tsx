/*
 * Takes an engine from nothing to its first screen. StartupView starts fetchMarkupAndSchema when
 * it mounts and shows an empty area until that settles; initialScreen then reads the stored
 * configuration and yields either a screen or a message for the error page. The two halves meet in
 * engine.runtime.config: a fetch that fails after the markup was stored still leads to a screen,
 * and only a missing markup makes the fetch error visible on the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { STARTUP_TAG } from '../host/logger';
import { loadPatternMatcher, usesPatterns } from '../binding/patterns';
import { readMarkup } from '../markup/read';
import type { Engine } from './create-engine';
import { messageOf } from '../util/message-of';
import { isMap, type JsonMap } from '../util/own';
import { preloadWidgetsOf } from '../widgets/factory/widget-table';
import { withDefaultTexts } from './default-texts';
import { RenderErrorView } from './render-error';
import type { Screen } from '../markup/document';

/** Why the fetch stopped before a markup was stored; the error page names it. */
export class StartupError extends Error {}

/**
 * Pairs of the key in config.schema and the member of the host's reply. Their order is the key
 * order of the stored schema and decides which missing part is reported first.
 */
const SCHEMA_PARTS = [
  ['profile', 'profileSchema'],
  ['data', 'dataSchema'],
  ['subscriptions', 'subscriptionsSchema'],
  ['preferences', 'preferencesSchema'],
] as const;

async function markupFromHost(engine: Engine): Promise<JsonMap> {
  let reply: JsonMap | undefined;
  try {
    reply = await engine.runtime.channels.ignition.invokeForMap('ignition', {
      version: engine.runtime.config.version,
    });
  } catch (error) {
    throw new StartupError(
      'The host did not hand over a markup ("ignition" failed): ' + messageOf(error),
    );
  }
  // invokeForMap yields undefined for a reply of null or undefined, so an empty answer ends here
  // and not in readMarkup.
  if (!reply)
    throw new StartupError('The host did not hand over a markup ("ignition" answered nothing).');
  return reply;
}

/**
 * Fetches the markup (and the account schema when the markup asks for schema validations) and
 * stores them in the engine's configuration, the engine's default error texts added.
 */
export async function fetchMarkupAndSchema(engine: Engine): Promise<void> {
  const { config, channels, logger } = engine.runtime;
  const reply = await markupFromHost(engine);
  let markup;
  try {
    markup = readMarkup(reply);
  } catch (error) {
    throw new StartupError('The markup could not be read: ' + messageOf(error));
  }
  // Stored before the schema is requested: if a later step rejects, initialScreen still finds a
  // markup to show.
  config.markup = markup;
  config.platformAware = markup.platformAware;
  // Fetched while the host looks up the schema: the first screen then draws whole at once.
  const widgets = preloadWidgetsOf(markup);

  if (markup.useSchemaValidations) {
    logger.debug('startup widget: requesting schema (schemaValidations)', STARTUP_TAG);
    const schemaReply = await channels.ignition.invokeForMap('load_schema');
    const schema: JsonMap = {};
    for (const [key, member] of SCHEMA_PARTS) {
      const part = schemaReply?.[member];
      // All four parts are required; an absent reply fails on "profileSchema". This is no
      // StartupError, so it is logged and the screen still shows, without a schema or default
      // texts.
      if (!isMap(part)) throw new TypeError(`load_schema: the reply has no "${member}" object`);
      // Only the part's own "fields" are kept. A part such as {} passes the check above and is
      // stored as undefined.
      schema[key] = Object.hasOwn(part, 'fields') ? part.fields : undefined;
    }
    config.schema = schema;
  }

  config.markup = withDefaultTexts(markup);
  // Waits for the pattern matcher and the widget code before the promise resolves, since the view
  // draws the first screen right after. config.schema must be set by now, because patterns are
  // looked for there too.
  if (usesPatterns(markup, config.schema)) await loadPatternMatcher();
  await widgets;
}

/** The initial screen, or why there is none. */
export type InitialScreen =
  | { readonly kind: 'screen'; readonly screen: Screen }
  | { readonly kind: 'error'; readonly message: string };

/**
 * A stored markup takes precedence over fetchError, which is read only when there is none. Call it
 * after the fetch has settled; before that it would report the markup as not loaded.
 */
export function initialScreen(engine: Engine, fetchError?: unknown): InitialScreen {
  const markup = engine.runtime.config.markup;
  if (!markup) {
    const cause =
      fetchError instanceof StartupError
        ? fetchError.message
        : 'The markup was not loaded: ' + messageOf(fetchError);
    return { kind: 'error', message: cause };
  }
  if (!markup.routing)
    return {
      kind: 'error',
      message: 'The markup has no "routing": add "routing": { "initial": "<screen id>" }.',
    };
  const initial = markup.routing.initial;
  if (initial === undefined)
    return { kind: 'error', message: 'The markup\'s "routing" has no "initial" screen.' };
  const route = engine.router.getNextRoute(initial);
  const screen = route === undefined ? undefined : engine.router.nextScreen(route);
  if (!screen) {
    // Names the resolved route only when it differs from the written one: 'login/next' resolving
    // to 'home' adds (it resolves to "home"), while a plain 'home' adds nothing.
    const target = route === undefined || route === initial ? '' : ` (it resolves to "${route}")`;
    return {
      kind: 'error',
      message: `The initial route "${initial}"${target} does not lead to a screen of "screens".`,
    };
  }
  return { kind: 'screen', screen };
}

type ConnectionState = 'waiting' | 'done';

/** The view behind route "/": fetches the markup (and schema), then shows the first screen. */
export function StartupView({
  engine,
  renderScreen,
}: {
  engine: Engine;
  renderScreen: (screen: Screen) => ReactNode;
}) {
  const [state, setState] = useState<{ connection: ConnectionState; error?: unknown }>({
    connection: 'waiting',
  });

  // Declared before the fetch effect, and effects run in order, so the waiting line goes out
  // before the ignition call.
  useEffect(() => {
    // The host reads the state as the original engine named it.
    engine.runtime.logger.debug(
      'startup widget: connection state ConnectionState.' + state.connection,
      STARTUP_TAG,
    );
  }, [engine, state.connection]);

  // The flag keeps a fetch that settles after unmounting, or after the engine changed, from
  // setting state. It does not stop the fetch, which still writes to its own engine's
  // configuration.
  useEffect(() => {
    let live = true;
    fetchMarkupAndSchema(engine).then(
      () => live && setState({ connection: 'done' }),
      (error: unknown) => {
        // Logged even when the view is gone. A StartupError is not logged here, since the error
        // page shows its message.
        if (!(error instanceof StartupError))
          engine.runtime.logger.error('Start-up did not complete: ' + messageOf(error));
        if (live) setState({ connection: 'done', error });
      },
    );
    return () => {
      live = false;
    };
  }, [engine]);

  if (state.connection !== 'done')
    return <div style={{ background: 'transparent', height: '100%' }} />;
  const initial = initialScreen(engine, state.error);
  if (initial.kind === 'error') return <RenderErrorView errorMessage={initial.message} />;
  return <>{renderScreen(initial.screen)}</>;
}
