/*
 * Checks two wrappers that put off loading a component until it is needed. One waits for an entry
 * in a store, the other loads when it is rendered and tries again after a failure. A mocked `load`
 * that delivers `Host` counts the attempts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayStore } from '../util/overlay_store';
import { loadedOnFirstEntry, loadedOnFirstUse } from './loaded_on_first_use';

function Host() {
  return <Text testID="host">host</Text>;
}

describe('loadedOnFirstEntry', () => {
  it('loads nothing and draws nothing until its store holds an entry, then the loaded host, and nothing again once it is empty', async () => {
    const store = new OverlayStore<string>();
    // The component arrives through a promise, so the test has to wait for it with `findByTestId`.
    const load = jest.fn(async () => Host);
    const Slot = loadedOnFirstEntry(store, load);
    render(<Slot />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    act(() => store.push('first'));
    expect(await screen.findByTestId('host')).toBeTruthy();

    // Emptying the store removes the host, but the loaded component is kept: the second entry
    // draws it without another call of `load`.
    act(() => store.remove('first'));
    expect(screen.queryByTestId('host')).toBeNull();
    act(() => store.push('second'));
    expect(await screen.findByTestId('host')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loadedOnFirstUse', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the fallback while a bundle that failed to arrive is asked for again, then the component, without failing the page', async () => {
    jest.useFakeTimers();
    // The first two calls fail and every later one delivers the component.
    const load = jest
      .fn<Promise<typeof Host>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Host);
    const Page = loadedOnFirstUse(load, <Text testID="loading">loading</Text>);
    render(<Page />);
    expect(screen.getByTestId('loading')).toBeTruthy();

    // The first attempt comes with the render, the second within 1 s and the third within the next
    // 2 s. The async variant also lets promise callbacks run between timers, which a rejected load
    // needs before its retry can be scheduled.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
