import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, StyleSheet, Text, View } from 'react-native';

import type { FakeSession } from '../../../../bloc/global/testing/fake_session';
import { KXColors } from '../../../../style/colors';
import { renderSignedIn, userDoes } from '../announcement_board/testing/signed_in_screen';
import { HrmProgrammingCardsPage } from './hrm_programming_cards_page';

const ADMIN = { id: 'mojca', name: 'Mojca Kovač', role: 'admin' };
const COLLEAGUES = [
  { id: 'petra', name: 'Petra Zupan' },
  { id: 'luka', name: 'Luka Horvat', cardIdentifier: '[1, 2]' },
  { id: 'rok', name: 'Rok Vidmar', cardIdentifier: '' },
];

let session: FakeSession;

async function showPage() {
  ({ session } = await renderSignedIn(<HrmProgrammingCardsPage />, ADMIN, COLLEAGUES));
  // Panels are kept app-wide: close what an earlier test left open.
  for (const backdrop of screen.queryAllByTestId('sliding_panel_backdrop')) await userDoes(() => fireEvent.press(backdrop));
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 300, 50));
}

async function choose(name: string) {
  await userDoes(() => fireEvent.press(screen.getByTestId('cards_user')));
  const item = screen.getAllByTestId(/^cards_user_item_/).find((row) => row.findByType(Text).props.children === name);
  if (!item) throw new Error(`${name} is not offered`);
  await userDoes(() => fireEvent.press(item));
}

async function readCard(...bytes: number[]) {
  await userDoes(() => fireEvent.press(screen.getByTestId('cards_add')));
  await userDoes(() => session.nfcReader.hold({ ndef: { identifier: bytes } }));
  await userDoes(() => fireEvent.press(screen.getByTestId('nfc_save')));
}

/** Answers the next system dialog with the action of that text. */
function answerDialogWith(text: string) {
  return jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

const listed = () => screen.queryAllByTestId('user_with_card').map((row) => row.findByType(Text).props.children);
const stored = (id: string) => session.backend.documents.peek(`users/${id}`);

afterEach(() => jest.restoreAllMocks());

describe('HrmProgrammingCardsPage', () => {
  it('lists who has a card, the empty identifier included, and says whether the chosen user has one', async () => {
    await showPage();
    expect(listed()).toEqual(['Luka Horvat', 'Rok Vidmar']);
    expect(screen.queryByTestId('cards_add')).toBeNull();

    await choose('Rok Vidmar');
    expect(screen.getByTestId('cards_status')).toHaveTextContent('Uporabnik že ima dodano kartico');
    expect(StyleSheet.flatten(screen.getByTestId('cards_status').props.style).color).toBe(KXColors.green);
    expect(screen.getByTestId('cards_add')).toHaveTextContent('Izberi novo');

    await choose('Petra Zupan');
    expect(screen.getByTestId('cards_status')).toHaveTextContent('Uporabnik še nima dodane kartice');
    expect(screen.getByTestId('cards_add')).toHaveTextContent('Dodaj');
  });

  it('binds the card read to the chosen user, writing nothing else, and lists the user', async () => {
    await showPage();
    await choose('Petra Zupan');
    const before = stored('petra');

    await readCard(4, 17, 162);

    expect(stored('petra')).toEqual({ ...before, cardIdentifier: '[4, 17, 162]' });
    expect(screen.queryByTestId('nfc_read_panel')).toBeNull();
    expect(screen.getByText('Kartica je bila uspešno dodana')).toBeTruthy();
    expect(screen.getByTestId('cards_status')).toHaveTextContent('Uporabnik že ima dodano kartico');
    expect(listed()).toEqual(['Luka Horvat', 'Petra Zupan', 'Rok Vidmar']);
    expect(session.nfcReader.isReading).toBe(false);
  });

  it('keeps a new name given elsewhere while the card was read, once the card is bound', async () => {
    await showPage();
    await choose('Petra Zupan');
    await userDoes(() => fireEvent.press(screen.getByTestId('cards_add')));

    await userDoes(() => session.backend.documents.update('users/petra', { name: 'Petra Kovač' }));
    await userDoes(() => session.nfcReader.hold({ ndef: { identifier: [4, 17, 162] } }));
    await userDoes(() => fireEvent.press(screen.getByTestId('nfc_save')));

    expect(screen.getByText('Kartica je bila uspešno dodana')).toBeTruthy();
    expect(listed()).toEqual(['Luka Horvat', 'Petra Kovač', 'Rok Vidmar']);
    expect(screen.getByTestId('cards_user')).toHaveTextContent('Petra Kovač');
  });

  it('keeps a new name given elsewhere while the removal was asked about, once the card is removed', async () => {
    await showPage();
    await choose('Rok Vidmar');
    let confirm: (() => void) | undefined;
    jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons?: AlertButton[]) => {
      confirm = buttons?.find((button) => button.text === 'Potrdi')?.onPress;
    });
    await userDoes(() => fireEvent.press(screen.getAllByTestId('remove_card')[1]));

    await userDoes(() => session.backend.documents.update('users/rok', { name: 'Rok Kovač' }));
    await userDoes(() => confirm?.());

    expect(screen.getByText('Kartica je bila uspešno odstranjena')).toBeTruthy();
    expect(listed()).toEqual(['Luka Horvat']);
    expect(screen.getByTestId('cards_user')).toHaveTextContent('Rok Kovač');
  });

  it.each([
    ['to the user who holds it', 'Luka Horvat'],
    ['to another user', 'Petra Zupan'],
  ])('refuses a card that is bound already, %s', async (_case, name) => {
    await showPage();
    await choose(name);
    const dialog = answerDialogWith('OK');

    await readCard(1, 2);

    expect(dialog).toHaveBeenCalledWith('Napaka!', 'Kartica je že dodana k drugemu uporabniku', expect.anything(), expect.anything());
    expect(screen.getByTestId('nfc_error')).toHaveTextContent('Napaka pri shranjevanju kartice');
    expect(stored('petra')?.cardIdentifier).toBeUndefined();
    expect(listed()).toEqual(['Luka Horvat', 'Rok Vidmar']);
  });

  it('removes a card only when confirmed, writing null, and drops the user from the list', async () => {
    await showPage();
    await choose('Rok Vidmar');
    const cancelled = answerDialogWith('Prekliči');
    await userDoes(() => fireEvent.press(screen.getAllByTestId('remove_card')[1]));
    expect(cancelled).toHaveBeenCalledWith('Ste prepričani, da želite uporabniku odstraniti kartico?', '', expect.anything(), expect.anything());
    expect(stored('rok')?.cardIdentifier).toBe('');

    answerDialogWith('Potrdi');
    await userDoes(() => fireEvent.press(screen.getAllByTestId('remove_card')[1]));

    expect(stored('rok')).toMatchObject({ cardIdentifier: null });
    expect(listed()).toEqual(['Luka Horvat']);
    expect(screen.getByText('Kartica je bila uspešno odstranjena')).toBeTruthy();
    expect(screen.getByTestId('cards_status')).toHaveTextContent('Uporabnik še nima dodane kartice');
  });

  it('keeps the list and says so when the removal fails', async () => {
    await showPage();
    jest.spyOn(session.backend.documents, 'update').mockRejectedValue(new Error('unavailable'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answerDialogWith('Potrdi');

    await userDoes(() => fireEvent.press(screen.getAllByTestId('remove_card')[0]));

    expect(screen.getByText('Napaka pri odstranjevanju kartice. Poskusite ponovno')).toBeTruthy();
    expect(listed()).toEqual(['Luka Horvat', 'Rok Vidmar']);
  });
});
