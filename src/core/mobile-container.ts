/*
 * Wires up one engine: every service gets a registry row whose factory pulls its dependencies from
 * that same registry. Configuration, channels and the start-up view are built once, during the
 * call; the rest are built at each lookup. The host transport enters only through the channels,
 * and services reach the host by requiring those.
 */
import { BindingModel, RuntimeStateEvaluator } from '../binding';
import { ApiService } from '../navigation/api-service';
import { MaterialRouter } from '../navigation/material-router';
import { CupertinoRouter } from '../navigation/router';
import { ScreenService } from '../navigation/screen-service';
import { ScreenViewModel } from '../navigation/screen-view-model';
import { MaterialWidgetFactory } from '../widgets/factory/material-widget-factory';
import { KivChannels, MobileChannels } from './channels';
import type { HostTransport } from './host-transport';
import { KivIoc } from './ioc';
import { StartupWidgetKey } from './keys';
import { KivConfig } from './kiv-config';
import { Logger } from './logger';
import { StartupWidget } from './startup';

/** Registered for completeness; the engine has only the Material look, so it builds nothing. */
export class CupertinoWidgetFactory {}

/**
 * Shared by `ApiService` and `ScreenService`, so a change here affects both.
 */
const HOST_CALL_TIMEOUT_SECONDS = 30;

/** Fills a new registry for one engine. The order matters: singletons are built as they are bound. */
export class MobileContainer {
  /**
   * Each call starts from an empty registry, so calling it twice gives two engines with separate
   * configuration and channels, even on the same transport.
   */
  startEngine(transport: HostTransport): KivIoc {
    // The start-up view's factory runs while it is being bound and requires `KivConfig` and
    // `KivChannels`, so those rows must come before it or `require` throws. Rows without the
    // singleton flag may refer to later ones, since their factories run only at lookup.
    return new KivIoc()
      .register(KivConfig, () => new KivConfig(), { singleton: true })
      .register(KivChannels, () => new MobileChannels(transport), { singleton: true })
      .register(BindingModel, (ioc) => new BindingModel(ioc))
      .register(RuntimeStateEvaluator, () => new RuntimeStateEvaluator())
      .register(Logger, (ioc) => new Logger(ioc.require(KivConfig), ioc.require(KivChannels)))
      .register(MaterialWidgetFactory, (ioc) => new MaterialWidgetFactory(ioc))
      .register(CupertinoWidgetFactory, () => new CupertinoWidgetFactory())
      .register(
        MaterialRouter,
        (ioc) =>
          new MaterialRouter(
            ioc.require(KivConfig),
            ioc.require(KivChannels),
            ioc.require(MaterialWidgetFactory),
            ioc,
          ),
      )
      .register(
        CupertinoRouter,
        (ioc) => new CupertinoRouter(ioc.require(KivConfig), ioc.require(KivChannels), ioc),
      )
      .register(
        ApiService,
        (ioc) => new ApiService(ioc.require(KivChannels), HOST_CALL_TIMEOUT_SECONDS, ioc),
      )
      .register(
        ScreenService,
        (ioc) => new ScreenService(ioc.require(KivChannels), HOST_CALL_TIMEOUT_SECONDS, ioc),
      )
      .register(
        ScreenViewModel,
        (ioc) => new ScreenViewModel(ioc.require(ApiService), ioc.require(ScreenService), ioc),
      )
      .register(
        StartupWidgetKey,
        (ioc) => new StartupWidget(ioc.require(KivConfig), ioc.require(KivChannels), ioc),
        { singleton: true },
      );
  }
}
