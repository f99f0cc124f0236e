import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, AppState, type AlertButton, type AppStateStatus, Platform } from 'react-native';

import { settle } from '../../../bloc/core/bloc_test_helper';
import type { NfcTag } from '../../../platform/nfc/nfc_reader.types';
import { FakeNfcReader } from '../../../platform/nfc/testing/fake_nfc_reader';
import { NFCService } from '../../../services/nfc_service';
import { showSlidingPanel, SlidingPanelHost } from '../../kx_sliding_panel';
import { KXNfcReadPanel } from './kx_nfc_read_panel';

const card = (...bytes: number[]): NfcTag => ({ nfca: { identifier: bytes }, ndef: { identifier: bytes } });
const cardWithoutNdef: NfcTag = { nfca: { identifier: [7] } };

type Save = (identifier: string) => Promise<boolean>;

let reader: FakeNfcReader;
let returnToApp: (state: AppStateStatus) => void;
let lifecycleEnded: jest.Mock;

async function openPanel(save: Save = async () => true) {
  const onSave = jest.fn(save);
  lifecycleEnded = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    returnToApp = listener;
    return { remove: lifecycleEnded };
  });
  render(<SlidingPanelHost />);
  for (const backdrop of screen.queryAllByTestId('sliding_panel_backdrop')) act(() => fireEvent.press(backdrop));
  let closed: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    closed = showSlidingPanel<string>(<KXNfcReadPanel nfcService={new NFCService(reader)} onSave={onSave} />);
    await settle();
  });
  return { onSave, closed: () => closed };
}

async function hold(tag: NfcTag) {
  await act(async () => reader.hold(tag));
}

async function pressSave() {
  await act(async () => fireEvent.press(screen.getByTestId('nfc_save')));
}

const saveEnabled = () => !screen.getByTestId('nfc_save').props.accessibilityState.disabled;
const errorShown = () => screen.queryByTestId('nfc_error')?.props.children;

// The panel's first draw also compiles the animation player and the react-native modules it pulls in,
// which on a cold cache and a busy machine takes longer than a test may: it happens here, on its own time.
beforeAll(async () => {
  reader = new FakeNfcReader();
  await openPanel();
  cleanup();
  jest.restoreAllMocks();
}, 300_000);

beforeEach(() => {
  reader = new FakeNfcReader();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('KXNfcReadPanel', () => {
  it('waits for a card with "Shrani" disabled, and saves the last card read, closing with it', async () => {
    const { onSave, closed } = await openPanel();
    expect(screen.getByTestId('animation_nfc_reading')).toBeTruthy();
    expect(saveEnabled()).toBe(false);

    await hold(card(4, 17, 162));
    expect(screen.getByTestId('animation_nfc_read')).toBeTruthy();
    await hold(card(4, 17, 163));
    await pressSave();

    expect(onSave.mock.calls).toEqual([['[4, 17, 163]']]);
    expect(await closed()).toBe('[4, 17, 163]');
  });

  it('forgets the card it held when a card without NDEF data follows, until another card is read', async () => {
    await openPanel();
    await hold(card(1));

    await hold(cardWithoutNdef);
    expect(errorShown()).toBe('Kartica ne podpira Ndef standarda. Poskusite z drugo kartico');
    expect(screen.getByTestId('animation_nfc_fail')).toBeTruthy();
    expect(saveEnabled()).toBe(false);

    await hold(card(2));
    expect(errorShown()).toBeUndefined();
    expect(saveEnabled()).toBe(true);
  });

  it('stays open with the failure when the store answers no, and lets the card be saved again', async () => {
    const { onSave } = await openPanel(async () => false);
    await hold(card(5));

    await pressSave();

    expect(errorShown()).toBe('Napaka pri shranjevanju kartice');
    expect(screen.getByTestId('nfc_read_panel')).toBeTruthy();
    await pressSave();
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('shows the failure after 8 seconds without an answer, and still closes when the store answers yes later', async () => {
    let answer: (stored: boolean) => void = () => undefined;
    const { closed } = await openPanel(() => new Promise((resolve) => (answer = resolve)));
    await hold(card(6));
    jest.useFakeTimers();
    await pressSave();
    expect(screen.getByTestId('nfc_save_loading')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(7999));
    expect(errorShown()).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1));
    expect(errorShown()).toBe('Napaka pri shranjevanju kartice');
    expect(screen.queryByTestId('nfc_save_loading')).toBeNull();

    await act(async () => answer(true));
    expect(await closed()).toBe('[6]');
  });

  it('shows "NFC ni na voljo" without a reader until a card is read, and reads once the app returns with NFC on', async () => {
    reader.available = false;
    await openPanel();
    expect(errorShown()).toBe('NFC ni na voljo');

    reader.available = true;
    await act(async () => ['background', 'inactive', 'active'].forEach((state) => returnToApp(state as AppStateStatus)));
    expect(reader.isReading).toBe(true);
    expect(errorShown()).toBe('NFC ni na voljo');

    await hold(card(8));
    expect(errorShown()).toBeUndefined();
  });

  it('does not raise the reading sheet again when the app was only inactive under it', async () => {
    await openPanel();
    expect(reader.sessions).toHaveLength(1);

    await act(async () => ['inactive', 'active'].forEach((state) => returnToApp(state as AppStateStatus)));
    expect(reader.sessions).toHaveLength(1);

    await act(async () => ['background', 'active'].forEach((state) => returnToApp(state as AppStateStatus)));
    expect(reader.sessions).toHaveLength(2);
  });

  it('offers the NFC settings on Android instead', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    reader.available = false;
    await openPanel();

    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message, (buttons as AlertButton[]).map((button) => button.text)]).toEqual([
      'NFC ni na voljo',
      'Prosimo, da vključite NFC v sistemskih nastavitvah',
      ['Prekliči', 'Nastavitve'],
    ]);
    await act(async () => (buttons as AlertButton[])[1]?.onPress?.());
    expect(reader.settingsOpened).toBe(1);
    expect(errorShown()).toBeUndefined();
  });

  it('stops reading and stops following the app when it closes', async () => {
    const { closed } = await openPanel();

    await act(async () => {
      fireEvent.press(screen.getByTestId('sliding_panel_backdrop'));
      await settle();
    });

    expect(await closed()).toBeUndefined();
    expect(reader.isReading).toBe(false);
    expect(lifecycleEnded).toHaveBeenCalled();
  });
});
