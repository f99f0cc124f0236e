import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PickerHost } from './picker_host.web';
import { pickDate, pickTime } from './pickers.web';

// The browser input is a DOM element, found by the attribute a browser test uses.
const input = () => screen.UNSAFE_getByProps({ 'data-testid': 'picker_input' });

function change(value: string) {
  fireEvent(input(), 'change', { target: { value } });
}

describe('browser pickers', () => {
  it('offer a date input bounded by the first and last day and answer the chosen day at local midnight', async () => {
    render(<PickerHost />);
    let answer: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = pickDate({ initial: new Date(2026, 0, 5), first: new Date(2026, 0, 5), last: new Date(2036, 0, 3) });
    });
    expect(input().props).toMatchObject({ type: 'date', 'aria-label': 'Datum', value: '2026-01-05', min: '2026-01-05', max: '2036-01-03' });

    change('2026-03-29');
    fireEvent.press(screen.getByTestId('picker_confirm'));

    await expect(answer).resolves.toEqual(new Date(2026, 2, 29));
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  it.each(['2026-01-04', '2036-01-04', '20261-01-01'])('keep "Potrdi" disabled for %s, typed outside the bounds', async (typed) => {
    render(<PickerHost />);
    let answer: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = pickDate({ initial: new Date(2026, 0, 5, 9, 30), first: new Date(2026, 0, 5, 9, 30), last: new Date(2036, 0, 3, 9, 30) });
    });

    change(typed);
    fireEvent.press(screen.getByTestId('picker_confirm'));
    expect(screen.getByTestId('picker')).toBeOnTheScreen();

    change('2036-01-03');
    fireEvent.press(screen.getByTestId('picker_confirm'));
    await expect(answer).resolves.toEqual(new Date(2036, 0, 3));
  });

  it('answer the chosen time of day', async () => {
    render(<PickerHost />);
    let answer: Promise<unknown> = Promise.resolve(undefined);
    act(() => {
      answer = pickTime({ initial: { hour: 7, minute: 5 } });
    });
    expect(input().props).toMatchObject({ type: 'time', 'aria-label': 'Čas', value: '07:05' });

    change('16:30');
    fireEvent.press(screen.getByTestId('picker_confirm'));

    await expect(answer).resolves.toEqual({ hour: 16, minute: 30 });
  });

  it.each(['picker_cancel', 'picker_backdrop'])('answer absent when closed with %s', async (testID) => {
    render(<PickerHost />);
    let answer: Promise<unknown> = Promise.resolve('unchanged');
    act(() => {
      answer = pickTime({ initial: { hour: 7, minute: 5 } });
    });

    change('16:30');
    fireEvent.press(screen.getByTestId(testID));

    await expect(answer).resolves.toBeUndefined();
  });

  it('choose what the field shows on Enter, once it may be chosen', async () => {
    render(<PickerHost />);
    let answer: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = pickDate({ initial: new Date(2026, 0, 5), first: new Date(2026, 0, 5), last: new Date(2036, 0, 3) });
    });
    const pressEnter = () => fireEvent(input(), 'keyDown', { key: 'Enter', preventDefault: () => undefined });

    change('2026-01-04');
    pressEnter();
    expect(screen.getByTestId('picker')).toBeOnTheScreen();

    change('2026-03-29');
    pressEnter();
    await expect(answer).resolves.toEqual(new Date(2026, 2, 29));
    expect(screen.queryByTestId('picker')).toBeNull();
  });
});
