/*
 * Covers both ways a lazy widget gets its code: on first render, with the placeholder shown
 * meanwhile, and through `preload` before any render. The loaders are mocks, so the tests decide
 * when a fetch settles or fails and can count how often it was started.
 */
import { act, render, screen as dom } from '@testing-library/react';
import { lazyWidget } from './lazy-widget';

describe('lazyWidget', () => {
  it('draws the placeholder, with the same props, until the code arrives', async () => {
    let arrive: (component: (props: { name: string }) => React.ReactNode) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<(props: { name: string }) => React.ReactNode>((resolve) => {
          // Keeps the promise's `resolve`, so the fetch stays pending until the test calls
          // `arrive`.
          arrive = resolve;
        }),
    );
    const Widget = lazyWidget(load, ({ name }: { name: string }) => <p>waiting for {name}</p>);
    // Nothing is fetched before a screen shows one, and it is fetched once however many it shows.
    expect(load).not.toHaveBeenCalled();
    render(
      <>
        <Widget name="one" />
        <Widget name="two" />
      </>,
    );
    expect(dom.getByText('waiting for one')).toBeTruthy();
    expect(dom.getByText('waiting for two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise settle and React redraw the suspended widgets before the
    // next line looks at them.
    await act(async () => arrive(({ name }) => <p>here is {name}</p>));
    expect(dom.getByText('here is one')).toBeTruthy();
    expect(dom.getByText('here is two')).toBeTruthy();
    expect(dom.queryByText(/waiting/)).toBeNull();
  });

  it('draws at once what was fetched ahead, and fetches again after a failed fetch', async () => {
    // The first call rejects and later ones succeed, so two calls prove that the failed promise
    // was not reused.
    const load = vi
      .fn<() => Promise<(props: { name: string }) => React.ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(({ name }) => <p>here is {name}</p>);
    const Widget = lazyWidget(load, ({ name }: { name: string }) => <p>waiting for {name}</p>);
    await expect(Widget.preload()).rejects.toThrow('offline');
    await Widget.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // The code is already loaded at mount, so the widget draws in the first pass without
    // suspending.
    render(<Widget name="one" />);
    expect(dom.getByText('here is one')).toBeTruthy();
    expect(dom.queryByText(/waiting/)).toBeNull();
  });
});
