/*
 * Checks what `buildScreen` does with the routing data passed to it. An engine on a fake host
 * supplies the factory, an empty screen is built, and the props are read straight off the returned
 * element, so nothing is rendered.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { KivConfig } from '../../core/kiv-config';
import { MobileContainer } from '../../core/mobile-container';
import { Markup, Screen } from '../../markup';
import type { MaterialScreenWidgetProps } from '../../navigation/screen-widget';
import { FakeHost } from '../../testing/fake-host';
import { MaterialWidgetFactory } from './material-widget-factory';

describe('MaterialWidgetFactory.buildScreen', () => {
  it('carries routing data over without letting a "__proto__" entry replace its prototype', () => {
    const ioc = new MobileContainer().startEngine(new FakeHost()).ioc;
    ioc.require(KivConfig).markup = Markup.fromJson({ screens: {} });
    // `JSON.parse` creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and leave no entry to copy.
    const carried = JSON.parse('{"__proto__": {"polluted": true}, "email": "ann@example.com"}');
    const built = ioc
      .require(MaterialWidgetFactory)
      .buildScreen(Screen.fromJson({ children: [] }), {
        routingData: carried,
      }) as ReactElement<MaterialScreenWidgetProps>;
    const routingData = built.props.routingData;
    expect(Object.getPrototypeOf(routingData)).toBe(Object.prototype);
    // `in` also searches the prototype chain, so it would notice an inherited value.
    expect('polluted' in routingData).toBe(false);
    expect(routingData).toEqual({ email: 'ann@example.com' });
  });
});
