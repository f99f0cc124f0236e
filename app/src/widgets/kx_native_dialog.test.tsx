import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { DialogHost } from './dialog_host';
// The lint resolver maps both platform variants to the web file.
// eslint-disable-next-line import/no-duplicates
import * as systemDialogs from './kx_native_dialog';
// eslint-disable-next-line import/no-duplicates
import * as drawnDialogs from './kx_native_dialog.web';

type Dialogs = typeof systemDialogs;

/** Drives one open dialog the way a person would: choose an action by its text, or dismiss it. */
interface DialogDriver {
  choose(text: string): void;
  dismiss(): void;
  title(): string;
}

function systemAlertDriver(): DialogDriver {
  const alert = jest.spyOn(Alert, 'alert');
  const last = () => alert.mock.calls[alert.mock.calls.length - 1];
  return {
    choose: (text) => ((last()[2] as AlertButton[]).find((b) => b.text === text)?.onPress ?? fail)(),
    dismiss: () => ((last()[3] as AlertOptions).onDismiss ?? fail)(),
    title: () => last()[0],
  };
}

function drawnDialogDriver(): DialogDriver {
  render(<DialogHost />);
  return {
    choose: (text) => fireEvent.press(screen.getByTestId(`dialog_action_${text.toLowerCase()}`)),
    dismiss: () => fireEvent.press(screen.getByTestId('dialog_backdrop')),
    title: () => String(screen.getByTestId('dialog_title').props.children),
  };
}

function fail(): never {
  throw new Error('the dialog offers no such action');
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  { kind: 'system alerts', dialogs: systemDialogs as Dialogs, driver: systemAlertDriver },
  { kind: 'drawn dialogs', dialogs: drawnDialogs as Dialogs, driver: drawnDialogDriver },
])('$kind', ({ dialogs, driver }) => {
  it.each([
    { action: 'Potrdi', answer: true },
    { action: 'Prekliči', answer: undefined },
  ])('the confirm dialog answers $answer for "$action"', async ({ action, answer }) => {
    const dialog = driver();
    let result: Promise<true | undefined> = Promise.resolve(undefined);
    act(() => {
      result = dialogs.showNativeConfirmCancelDialog('Odjava', 'Se želite odjaviti?');
    });

    act(() => dialog.choose(action));

    await expect(result).resolves.toBe(answer);
  });

  it('the confirm dialog dismissed answers absent, not false', async () => {
    const dialog = driver();
    let result: Promise<true | undefined> = Promise.resolve(true);
    act(() => {
      result = dialogs.showNativeConfirmCancelDialog('Odjava');
    });

    act(() => dialog.dismiss());

    await expect(result).resolves.toBeUndefined();
  });

  it('the retry dialog is titled "Napaka" and calls the retry only for "Retry"', async () => {
    const onRetry = jest.fn();
    const dialog = driver();

    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = dialogs.showNativeRetryDialog('Napaka pri pridobivanju podatkov', onRetry);
    });
    expect(dialog.title()).toBe('Napaka');
    act(() => dialog.dismiss());
    await closed;
    expect(onRetry).not.toHaveBeenCalled();

    act(() => {
      closed = dialogs.showNativeRetryDialog('Napaka pri pridobivanju podatkov', onRetry);
    });
    act(() => dialog.choose('Retry'));
    await closed;
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the OK dialog answers once "OK" is chosen', async () => {
    const dialog = driver();
    let closed: Promise<void> = new Promise(() => undefined);
    act(() => {
      closed = dialogs.showNativeDialogWithOk('Napaka', 'Prišlo je do napake pri shranjevanju. Poskusite znova');
    });

    act(() => dialog.choose('OK'));

    await expect(closed).resolves.toBeUndefined();
  });
});

it('a drawn dialog is gone before its answer is used', async () => {
  render(<DialogHost />);
  let result: Promise<true | undefined> = Promise.resolve(undefined);
  act(() => {
    result = drawnDialogs.showNativeConfirmCancelDialog('Odjava');
  });

  fireEvent.press(screen.getByTestId('dialog_action_potrdi'));

  await result;
  expect(screen.queryByTestId('dialog')).toBeNull();
});
