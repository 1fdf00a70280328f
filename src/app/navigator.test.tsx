/*
 * Renders a started engine with a navigator of its own and moves between routes, checking the page
 * and the navigator's entries together. Navigation runs inside act, so React has redrawn before
 * each check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestEngine } from '../testing/screen-harness';
import { StartedEngineRoot } from './engine-app';
import { EngineNavigator } from './navigator';

const markup = {
  routing: { initial: 'start' },
  screens: {
    start: { children: [{ type: 'label', textKey: 'page start' }] },
    login: { children: [{ type: 'label', textKey: 'page login' }] },
  },
};

describe('EngineNavigator', () => {
  it('replaces the current page, and keeps a covered page mounted and built once', () => {
    const { engine, host } = createTestEngine(markup);
    host.on('screen', '_canceled', () => undefined);
    const resolve = vi.spyOn(engine.router, 'resolve');
    const navigator = new EngineNavigator(engine.router, 'start');
    render(<StartedEngineRoot engine={engine} navigator={navigator} />);
    expect(screen.getByText('page start')).toBeTruthy();

    act(() => navigator.replace('login', { a: 1 }));
    expect(screen.queryByText('page start')).toBeNull();
    expect(navigator.current.request).toEqual({ name: 'login', arguments: { a: 1 } });
    const login = screen.getByText('page login');

    act(() => navigator.push('_canceled'));
    // Comparing the node itself proves the page was hidden, not drawn anew with the same text.
    expect(screen.getByText('page login')).toBe(login);
    expect(login.closest('[hidden]')).not.toBeNull();
    expect(navigator.entries.map((entry) => entry.target.kind)).toEqual(['screen', 'closed']);
    // One call each for start, login and _canceled; redrawing must not resolve a route again.
    expect(resolve).toHaveBeenCalledTimes(3);
    expect(host.callsTo('screen', '_canceled')).toHaveLength(1);
  });
});
