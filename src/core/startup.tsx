/*
 * Loads the markup from the host and turns it into the first screen or an error page. The rendered
 * component starts the fetch in an effect and shows an empty placeholder until it settles; the
 * fetch leaves its results in the shared configuration, from which the initial screen is then
 * built. Only the failure travels through component state. Whether an error page replaces the
 * screen depends on a markup having been stored, not on the fetch having succeeded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Markup, Screen } from '../markup';
import { MaterialRouter } from '../navigation/material-router';
import { MaterialScreenRenderErrorWidget } from '../navigation/render-error';
import type { KivChannels } from './channels';
import { isMap } from './channels';
import { ErrorUtils, messageOf } from './error-utils';
import type { Ioc } from './ioc';
import type { StartupPage } from './keys';
import type { KivConfig } from './kiv-config';
import { engineLogger, STARTUP_TAG } from './logger';

type ConnectionState = 'waiting' | 'done';

/** Why the fetch stopped before a markup was stored; the error page names it. */
class StartupError extends Error {}

/**
 * Pairs of the key in the stored schema and the member of the host's reply it is read from.
 */
const SCHEMA_PARTS = [
  ['profile', 'profileSchema'],
  ['data', 'dataSchema'],
  ['subscriptions', 'subscriptionsSchema'],
  ['preferences', 'preferencesSchema'],
] as const;

/** The view behind route "/": fetches the markup (and schema), then shows the first screen. */
export class StartupWidget implements StartupPage {
  readonly config: KivConfig;
  readonly channels: KivChannels;
  readonly ioc: Ioc;

  constructor(config: KivConfig, channels: KivChannels, ioc: Ioc) {
    this.config = config;
    this.channels = channels;
    this.ioc = ioc;
  }

  render(): ReactNode {
    return <StartupView widget={this} />;
  }

  /**
   * Rejects with a `StartupError` as long as no markup is stored, and with other errors
   * afterwards. Callers rely on that split to choose between naming the cause on the page and
   * logging it.
   */
  async fetchMarkupAndSchema(): Promise<void> {
    const reply = await this._markupFromChannel();
    let markup: Markup;
    try {
      markup = Markup.fromJson(reply);
    } catch (error) {
      throw new StartupError('The markup could not be read: ' + messageOf(error));
    }
    // Stored before the schema is requested, so a failing schema call still leaves a markup to
    // show; the default error texts below are then not added.
    this.config.markup = markup;
    this.config.platformAware = markup.platformAware;

    if (markup.useSchemaValidations === true) {
      engineLogger(this.ioc).d('startup widget: requesting schema (schemaValidations)', {
        tag: STARTUP_TAG,
      });
      const schemaReply = await this.channels.ignitionChannel.invokeMapMethod('load_schema');
      // Filled locally and assigned only once all four parts have passed, so the configuration
      // never holds a partial schema.
      const schema: Record<string, unknown> = {};
      for (const [key, member] of SCHEMA_PARTS) {
        const part = schemaReply?.[member];
        if (!isMap(part)) throw new TypeError(`load_schema: the reply has no "${member}" object`);
        // A part without its own `fields` is accepted and stored as undefined; only a missing or
        // non-map part stops the loop.
        schema[key] = Object.hasOwn(part, 'fields') ? part.fields : undefined;
      }
      this.config.schema = schema;
    }

    ErrorUtils.addDefaultStringValues(markup.i18n);
  }

  async _markupFromChannel(): Promise<Record<string, unknown>> {
    let reply: Record<string, unknown> | undefined;
    try {
      reply = await this.channels.ignitionChannel.invokeMapMethod('ignition', {
        version: this.config.version,
      });
    } catch (error) {
      throw new StartupError(
        'The host did not hand over a markup ("ignition" failed): ' + messageOf(error),
      );
    }
    // Kept outside the `try` so this message is not wrapped in the "failed" one above.
    if (!reply)
      throw new StartupError('The host did not hand over a markup ("ignition" answered nothing).');
    return reply;
  }

  /** The initial screen, or the error page that says why there is none. */
  buildInitialScreen(fetchError?: unknown): ReactNode {
    const markup = this.config.markup;
    if (!markup) {
      const cause =
        fetchError instanceof StartupError
          ? fetchError.message
          : 'The markup was not loaded: ' + messageOf(fetchError);
      return <MaterialScreenRenderErrorWidget errorMessage={cause} />;
    }
    // Looked up only once a markup exists; the router is not a singleton, so each call works with
    // a new one.
    const router = this.ioc.require(MaterialRouter);
    const initial = markup.routing?.initial;
    if (!markup.routing) {
      return (
        <MaterialScreenRenderErrorWidget
          errorMessage={'The markup has no "routing": add "routing": { "initial": "<screen id>" }.'}
        />
      );
    }
    if (initial === undefined || initial === null) {
      return (
        <MaterialScreenRenderErrorWidget
          errorMessage={'The markup\'s "routing" has no "initial" screen.'}
        />
      );
    }
    // The initial value is a route that may resolve to another one; an unresolved route and a
    // resolved one without a screen end on the same error page.
    const route = router.getNextRoute(initial);
    const screen: Screen | undefined = route === undefined ? undefined : router.nextScreen(route);
    if (!screen) {
      // The resolved name is added only when it differs: "home" resolving to "intro" reads `The
      // initial route "home" (it resolves to "intro") does not lead to...`, while an unresolved
      // "home" gets no addition.
      const target = route === undefined || route === initial ? '' : ` (it resolves to "${route}")`;
      return (
        <MaterialScreenRenderErrorWidget
          errorMessage={`The initial route "${initial}"${target} does not lead to a screen of "screens".`}
        />
      );
    }
    return router.factory.buildScreen(screen, {});
  }
}

function StartupView({ widget }: { widget: StartupWidget }) {
  const [state, setState] = useState<{ connection: ConnectionState; error?: unknown }>({
    connection: 'waiting',
  });
  const ioc = widget.ioc;

  // Logs once for "waiting" and again for "done", since the effect depends on the connection state
  // rather than on every render.
  useEffect(() => {
    engineLogger(ioc).d('startup widget: connection state ConnectionState.' + state.connection, {
      tag: STARTUP_TAG,
    });
  }, [ioc, state.connection]);

  useEffect(() => {
    // Turned off by the cleanup so that a fetch settling after unmount sets no state. The fetch
    // itself is not cancelled and still writes to the configuration.
    let live = true;
    widget.fetchMarkupAndSchema().then(
      () => live && setState({ connection: 'done' }),
      (error: unknown) => {
        // A `StartupError` is already spelled out on the error page. Other failures may be hidden
        // behind a screen that still renders, so they are logged, even after unmount.
        if (!(error instanceof StartupError))
          engineLogger(ioc).e('Start-up did not complete: ' + messageOf(error));
        if (live) setState({ connection: 'done', error });
      },
    );
    return () => {
      live = false;
    };
  }, [widget, ioc]);

  if (state.connection !== 'done')
    return <div style={{ background: 'transparent', height: '100%' }} />;
  return <>{widget.buildInitialScreen(state.error)}</>;
}
