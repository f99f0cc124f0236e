import { fireEvent, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { Alert, type AlertButton } from 'react-native';

import { KXParser } from '../../../../util/parser';
import { toDatabaseDate } from '../../../../util/extensions';
import { AnnouncementBoardTab } from './announcement_board_tab';
import { renderSignedIn, userDoes } from './testing/signed_in_screen';

const now = new Date();
const entry = {
  title: 'Piknik',
  description: 'V petek ob 15h',
  deleted: false,
  createdDate: KXParser.parseDateTimeToLongStringDate(now),
  expirationDate: toDatabaseDate(addDays(now, 3)),
  creatorId: 'mojca',
  isPublic: true,
};

async function showBoard(role: string) {
  const signedIn = await renderSignedIn(<AnnouncementBoardTab />, { id: 'u1', name: 'Ana', role }, [{ id: 'mojca', name: 'Mojca Kovač', role: 'admin' }]);
  await userDoes(() => signedIn.session.backend.documents.set('announcements/a1', entry));
  expect(screen.getByTestId('announcement_tile')).toBeTruthy();
  return signedIn;
}

/** Answers the next confirm dialog with the action of that text. */
function answerDialogWith(text: string) {
  return jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

describe('AnnouncementBoardTab', () => {
  it('shows a non-administrator the board with its date, but neither "Dodaj +" nor delete buttons', async () => {
    await showBoard('employee');

    expect(screen.getByTestId('announcement_board_date')).toHaveTextContent(/^[A-ZČŠŽ][a-zčšž]+, \d{1,2}\. \d{1,2}\. \d{4}$/);
    expect(screen.getByTestId('announcement_author')).toHaveTextContent('Avtor: Mojca Kovač');
    expect(screen.queryByText('Dodaj +')).toBeNull();
    expect(screen.queryByTestId('announcement_delete')).toBeNull();
  });

  it('deletes for an administrator only what is confirmed', async () => {
    const { session } = await showBoard('admin');
    expect(screen.getByText('Dodaj +')).toBeTruthy();

    const cancelled = answerDialogWith('Prekliči');
    await userDoes(() => fireEvent.press(screen.getByTestId('announcement_delete')));
    expect(cancelled).toHaveBeenCalledWith('Potrdite izbris', 'Ste prepričani, da želite izbrisati to obvestilo?', expect.anything(), expect.anything());
    expect(session.backend.documents.peek('announcements/a1')).toBeDefined();
    expect(screen.getByTestId('announcement_tile')).toBeTruthy();

    answerDialogWith('Potrdi');
    await userDoes(() => fireEvent.press(screen.getByTestId('announcement_delete')));

    expect(screen.getByText('Obvestilo je bilo uspešno izbrisano')).toBeTruthy();
    expect(session.backend.documents.peek('announcements/a1')).toBeUndefined();
    expect(screen.queryByTestId('announcement_tile')).toBeNull();
  });
});
