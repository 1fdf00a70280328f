/*
 * Drives one navigator through a start, a replace and a push inside a rendered view, and checks
 * which pages stay in the DOM and how often they are built and mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { EngineNavigator, NavigatorView, useRouteSettings } from './navigator';
import { pageRoute } from './route';

let mounts = 0;
function Page() {
  const settings = useRouteSettings();
  // The initializer runs once per mounted instance, so a covered page that was unmounted and
  // mounted again would push the count past three.
  useState(() => mounts++);
  return <p>page {settings?.name}</p>;
}

describe('EngineNavigator', () => {
  it('replaces the current page, and keeps a covered page mounted and built once', () => {
    mounts = 0;
    let builds = 0;
    const navigator = new EngineNavigator((settings) =>
      pageRoute(settings, () => (builds++, (<Page />))),
    );
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByText('page /')).toBeTruthy();

    act(() => navigator.replace('login', { a: 1 }));
    expect(screen.queryByText('page /')).toBeNull();
    expect(navigator.current.settings).toEqual({ name: 'login', arguments: { a: 1 } });

    act(() => navigator.push('_canceled'));
    expect(screen.getByText('page login', { selector: 'p' }).closest('[hidden]')).not.toBeNull();
    expect(builds).toBe(3);
    expect(mounts).toBe(3);
  });
});
