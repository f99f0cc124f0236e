/*
 * Checks how long a snack bar stays and that a newer one takes its place, with fake timers so that
 * time can be stepped by the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';

import { showSnackBar, SnackBarHost } from './kx_snack_bar';

// The fake timers have to be in place before the message is drawn, since drawing it starts its
// timeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showSnackBar', () => {
  it.each([
    { given: 'no duration', options: {}, shownMs: 4000 },
    { given: 'a duration of 1.5 s', options: { durationMs: 1500 }, shownMs: 1500 },
  ])('with $given shows the text for $shownMs ms', ({ options, shownMs }) => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Napaka pri pošiljanju', options));

    // For the default of 4000 ms the text is still there at 3999, and the one remaining
    // millisecond removes it.
    act(() => jest.advanceTimersByTime(shownMs - 1));
    expect(screen.getByText('Napaka pri pošiljanju')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('a newer message replaces the one shown', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Prvo'));
    act(() => showSnackBar('Drugo', { color: '#BB0000' }));

    expect(screen.queryByText('Prvo')).toBeNull();
    expect(screen.getByTestId('snack_bar')).toHaveStyle({ backgroundColor: '#BB0000' });
  });
});
