/*
 * Checks the registry that `startEngine` fills: which keys hold shared instances, which build
 * anew, and that two engines stay apart. The first three cases share one registry made with a fake
 * host, so an instance created in one would be seen by the next.
 */
import { describe, expect, it } from 'vitest';
import { BindingModel } from '../binding';
import { MaterialRouter } from '../navigation/material-router';
import { ScreenViewModel } from '../navigation/screen-view-model';
import { FakeHost } from '../testing/fake-host';
import { KivChannels, MobileChannels } from './channels';
import { StartupWidgetKey } from './keys';
import { KivConfig } from './kiv-config';
import { MobileContainer } from './mobile-container';
import { StartupWidget } from './startup';

describe('MobileContainer.startEngine', () => {
  const ioc = new MobileContainer().startEngine(new FakeHost());

  it('makes the configuration, the channels and the start-up view singletons', () => {
    const config = ioc.use(KivConfig)!;
    expect(config).toBe(ioc.use(KivConfig));
    // The start-up view is built at registration but not rendered here, and its fetch starts only
    // from a rendered component, so markup and schema are still undefined.
    expect(config).toMatchObject({
      version: '1.5.1',
      isMock: false,
      markup: undefined,
      schema: undefined,
    });
    const channels = ioc.use(KivChannels)!;
    expect(channels.logChannel).toBe(ioc.use(KivChannels)!.logChannel);
    const startup = ioc.use(StartupWidgetKey) as StartupWidget;
    expect(startup).toBe(ioc.use(StartupWidgetKey));
    expect(startup.config).toBe(config);
    expect(startup.channels).toBe(channels);
  });

  it('finds the channel set only under its interface key', () => {
    // Keys are compared by identity: the instance is a `MobileChannels`, but it was registered
    // under `KivChannels`.
    expect(ioc.use(MobileChannels)).toBeUndefined();
  });

  it('builds per-screen objects and routers anew on every lookup', () => {
    expect(ioc.use(ScreenViewModel)).not.toBe(ioc.use(ScreenViewModel));
    expect(ioc.use(BindingModel)).not.toBe(ioc.use(BindingModel));
    const a = ioc.use(MaterialRouter)!;
    const b = ioc.use(MaterialRouter)!;
    expect(a).not.toBe(b);
    // The widget factory is not a singleton either, so each router requires its own, while both
    // share the one configuration.
    expect(a.factory).not.toBe(b.factory);
    expect(a.config).toBe(ioc.use(KivConfig));
  });

  it('gives each engine its own registry', () => {
    const other = new MobileContainer().startEngine(new FakeHost());
    expect(other.use(KivConfig)).not.toBe(ioc.use(KivConfig));
  });
});
