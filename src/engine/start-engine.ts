import { loadPatternMatcher, usesPatterns } from '../binding/patterns';
import { STARTUP_TAG } from '../host/logger';
import type { Markup, Screen } from '../markup/document';
import { readMarkup } from '../markup/read';
import { Localization } from '../presentation/localization';
import { messageOf } from '../util/message-of';
import { isMap, type JsonMap } from '../util/own';
import { ApiService } from './api-service';
import { withDefaultTexts } from '../presentation/default-texts';
import type { Engine, EngineConnection } from './engine';
import { Router } from './router';
import { ScreenEvents } from './screen-events';
import { ScreenService } from './screen-service';

/** Why start-up stopped before it had a markup; the error page names it. */
export class StartupError extends Error {}

const SCHEMA_PARTS = [
  ['profile', 'profileSchema'],
  ['data', 'dataSchema'],
  ['subscriptions', 'subscriptionsSchema'],
  ['preferences', 'preferencesSchema'],
] as const;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The engine a connection, a markup and an account schema make, frozen. Start-up makes it once;
 * tests and pages that bring their own markup make it with this too.
 */
export function engineWith(
  connection: EngineConnection,
  markup: Markup,
  schema?: Readonly<JsonMap>,
): Engine {
  const { channels, logger, diagnostics } = connection;
  return Object.freeze({
    ...connection,
    markup,
    schema: schema === undefined ? undefined : deepFreeze(schema),
    localization: new Localization(markup),
    router: new Router(markup, channels, logger),
    events: new ScreenEvents(channels, logger),
    screenService: new ScreenService(channels, diagnostics),
    apiService: new ApiService(channels, logger),
  });
}

async function markupFromHost(connection: EngineConnection): Promise<Markup> {
  let reply: JsonMap | undefined;
  try {
    reply = await connection.channels.ignition.invokeForMap('ignition', {
      version: connection.version,
    });
  } catch (error) {
    throw new StartupError(
      'The host did not hand over a markup ("ignition" failed): ' + messageOf(error),
    );
  }
  if (!reply)
    throw new StartupError('The host did not hand over a markup ("ignition" answered nothing).');
  try {
    return readMarkup(reply);
  } catch (error) {
    throw new StartupError('The markup could not be read: ' + messageOf(error));
  }
}

async function schemaFromHost(connection: EngineConnection): Promise<JsonMap> {
  connection.logger.debug('startup widget: requesting schema (schemaValidations)', STARTUP_TAG);
  const reply = await connection.channels.ignition.invokeForMap('load_schema');
  const schema: JsonMap = {};
  for (const [key, member] of SCHEMA_PARTS) {
    const part = reply?.[member];
    if (!isMap(part)) throw new TypeError(`load_schema: the reply has no "${member}" object`);
    schema[key] = Object.hasOwn(part, 'fields') ? part.fields : undefined;
  }
  return schema;
}

/** What else the first screen needs from a markup before it shows: the code of its widgets. */
export type MarkupPreparation = (markup: Markup) => Promise<void>;

/**
 * The pattern matcher, fetched in the background as soon as a pattern is known to be there: no
 * screen waits for it, a submit does (see `ScreenController.submitScreenForm`), and a fetch that
 * fails here is tried again there.
 */
function fetchPatternMatcher(markup: Markup, schema: JsonMap | undefined): void {
  if (usesPatterns(markup, schema)) loadPatternMatcher().catch(() => undefined);
}

/**
 * Starts an engine: asks the host for the markup ("ignition"), reads it, asks for the account
 * schema ("load_schema") when the markup asks for schema validations and adds the default error
 * texts. As soon as the markup is read, `prepare` fetches what its screens need (while the host
 * looks up the schema), and the pattern matcher is fetched in the background when a field
 * validates with a pattern. Fails with a `StartupError` when there is no markup to start with. A
 * later failure is logged, and the engine starts with what it had by then.
 */
export async function startEngine(
  connection: EngineConnection,
  prepare: MarkupPreparation = () => Promise.resolve(),
): Promise<Engine> {
  const markup = await markupFromHost(connection);
  let complete = markup;
  let schema: JsonMap | undefined;
  try {
    // Prepared while the host looks up the schema: the first screen then draws whole at once.
    const prepared = prepare(markup);
    // A failure is taken up where it is awaited, after the schema.
    prepared.catch(() => undefined);
    fetchPatternMatcher(markup, undefined);
    if (markup.useSchemaValidations) {
      schema = await schemaFromHost(connection);
      fetchPatternMatcher(markup, schema);
    }
    complete = withDefaultTexts(markup);
    await prepared;
  } catch (error) {
    connection.logger.error('Start-up did not complete: ' + messageOf(error));
  }
  return engineWith(connection, complete, schema);
}

/** The initial screen, or why there is none. */
export type InitialScreen =
  | { readonly kind: 'screen'; readonly screen: Screen }
  | { readonly kind: 'error'; readonly message: string };

export function initialScreen(engine: Engine): InitialScreen {
  const routing = engine.markup.routing;
  if (!routing)
    return {
      kind: 'error',
      message: 'The markup has no "routing": add "routing": { "initial": "<screen id>" }.',
    };
  const initial = routing.initial;
  if (initial === undefined)
    return { kind: 'error', message: 'The markup\'s "routing" has no "initial" screen.' };
  const route = engine.router.getNextRoute(initial);
  const screen = route === undefined ? undefined : engine.router.nextScreen(route);
  if (!screen) {
    const target = route === undefined || route === initial ? '' : ` (it resolves to "${route}")`;
    return {
      kind: 'error',
      message: `The initial route "${initial}"${target} does not lead to a screen of "screens".`,
    };
  }
  return { kind: 'screen', screen };
}
