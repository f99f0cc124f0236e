/*
 * Checks the sliding panel from the outside, with a mounted `SlidingPanelHost`. Each test opens a
 * panel with `showSlidingPanel`, closes it by the backdrop, a button in the content or a drag, and
 * then awaits the promise for the answer. The list of open panels is shared by the tests, so each
 * one has to close what it opens: a panel left open would make the next request answer absent
 * without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { KXButton } from './kx_button';
import { showSlidingPanel, SlidingPanelHost, useSlidingPanel } from './kx_sliding_panel';

/**
 * Sets window and screen to the same size. It runs in `act` because mounted components that read
 * the window size render again.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
  });
}

/**
 * `useSlidingPanel` throws outside a panel, so this button can only be drawn as panel content.
 */
function ChooseButton() {
  const { close } = useSlidingPanel<string>();
  return <KXButton testID="choose" text="Izberi" onPressed={() => close('izbrano')} />;
}

describe('showSlidingPanel', () => {
  it.each([
    { device: 'a landscape tablet 1280 wide', width: 1280, height: 800, maxWidth: 768, takes: 'at most 768' },
    { device: 'a portrait phone', width: 390, height: 844, maxWidth: undefined, takes: 'the full width' },
    { device: 'a landscape phone 600 wide', width: 600, height: 320, maxWidth: undefined, takes: 'the full width' },
  ])('on $device the sheet takes $takes', async ({ width, height, maxWidth }) => {
    render(<SlidingPanelHost />);
    setWindow(width, height);
    // The real promise is assigned inside the `act` callback, which TypeScript does not follow, so
    // the variable needs a starting value.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showSlidingPanel(<Text>Vsebina</Text>);
    });

    // The sheet's style is an array; flattening merges it into one object in which later entries
    // win.
    const sheet = StyleSheet.flatten(screen.getByTestId('sliding_panel').props.style);
    expect(sheet.maxWidth).toBe(maxWidth);
    expect(sheet.width).toBe('100%');

    fireEvent.press(screen.getByTestId('sliding_panel_backdrop'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers the value the content closes it with and disappears', async () => {
    render(<SlidingPanelHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showSlidingPanel<string>(<ChooseButton />);
    });

    fireEvent.press(screen.getByTestId('choose'));

    await expect(answer).resolves.toBe('izbrano');
    expect(screen.queryByTestId('sliding_panel')).toBeNull();
  });

  it('answers absent when dragged down by its handle', async () => {
    render(<SlidingPanelHost />);
    // The starting value differs from the expected absent answer, so the test cannot pass on the
    // placeholder promise.
    let answer: Promise<string | undefined> = Promise.resolve('unchanged');
    act(() => {
      answer = showSlidingPanel<string>(<ChooseButton />);
    });
    const handle = screen.getByTestId('sliding_panel_handle');
    // `PanResponder` works out the distance and speed of a drag from `touchHistory`, so a bare
    // event would not do. The finger starts at y 100.
    const touch = (pageY: number, timestamp: number) => ({
      nativeEvent: { touches: [{ pageY }], changedTouches: [], pageY, timestamp },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: timestamp,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: pageY,
            currentTimeStamp: timestamp,
            previousPageX: 0,
            previousPageY: 100,
            previousTimeStamp: 0,
          },
        ],
      },
    });

    // The finger moves from 100 to 300 in 500 ms. The distance of 200 is over the 80 that
    // dismisses, while the speed of 0.4 stays under the limit of 0.8, so here it is the distance
    // that closes the panel.
    fireEvent(handle, 'responderGrant', touch(100, 0));
    fireEvent(handle, 'responderMove', touch(300, 500));
    fireEvent(handle, 'responderRelease', touch(300, 500));

    await expect(answer).resolves.toBeUndefined();
  });

  it('does not stack a second panel on an open one, and opens again once it is closed', async () => {
    render(<SlidingPanelHost />);
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<unknown> = Promise.resolve('unchanged');
    // Both requests are made in one `act`, before the host can draw the first panel. The first is
    // already in the store when the second looks there.
    act(() => {
      first = showSlidingPanel<string>(<ChooseButton />);
      second = showSlidingPanel(<Text>Druga</Text>);
    });

    // The refused request settles at once, while the first panel is still open and unanswered.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getAllByTestId('sliding_panel')).toHaveLength(1);
    expect(screen.queryByText('Druga')).toBeNull();

    fireEvent.press(screen.getByTestId('choose'));
    await expect(first).resolves.toBe('izbrano');
    act(() => {
      second = showSlidingPanel(<Text>Druga</Text>);
    });
    expect(screen.getByText('Druga')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sliding_panel_backdrop'));
    await expect(second).resolves.toBeUndefined();
  });
});
