import { fireEvent, screen } from '@testing-library/react-native';

import type { Announcement } from '../../../../models/hrm/announcement';
import { pickDate } from '../../../../platform/pickers/pickers';
import { pop } from '../../../../routes/navigation';
import { KXColors } from '../../../../style/colors';
import { AddAnnouncementScreen } from './add_announcement';
import { renderSignedIn, userDoes } from './testing/signed_in_screen';

jest.mock('../../../../platform/pickers/pickers', () => ({ pickDate: jest.fn() }));
jest.mock('../../../../routes/navigation', () => ({ pop: jest.fn() }));

const admin = { id: 'mojca', name: 'Mojca Kovač', role: 'admin' };
const colleagues = [
  { id: 'petra', name: 'Petra Zupan' },
  { id: 'luka', name: 'Luka Horvat', email: undefined },
];

async function fillIn() {
  fireEvent.changeText(screen.getByTestId('announcement_title_field'), 'Inventura');
  fireEvent.changeText(screen.getByTestId('announcement_description_field'), 'V soboto ob 8h');
  jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 0, 5));
  await userDoes(() => fireEvent.press(screen.getByTestId('announcement_expiration_field_tap')));
}

describe('AddAnnouncementScreen', () => {
  beforeEach(() => jest.mocked(pop).mockClear());

  it('stores a private entry for the chosen users and its author, then closes', async () => {
    const addAnnouncement = jest.fn<Promise<boolean>, [Announcement]>().mockResolvedValue(true);
    await renderSignedIn(<AddAnnouncementScreen addAnnouncement={addAnnouncement} />, admin, colleagues);
    await fillIn();
    expect(screen.getByTestId('announcement_expiration_field')).toHaveDisplayValue('5.1.2026');

    await userDoes(() => fireEvent.press(screen.getByTestId('announcement_public')));
    await userDoes(() => fireEvent.press(screen.getByTestId('add_announcement')));
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Seznam uporabnikov ne sme biti prazen!');
    expect(addAnnouncement).not.toHaveBeenCalled();

    await userDoes(() => fireEvent.press(screen.getByTestId('choose_users')));
    expect(screen.getByText('Brez e-pošte')).toBeTruthy();
    await userDoes(() => fireEvent.press(screen.getByTestId('select_user_luka')));
    await userDoes(() => fireEvent.press(screen.getByTestId('select_user_petra')));
    await userDoes(() => fireEvent.press(screen.getByTestId('select_user_luka')));
    await userDoes(() => fireEvent.press(screen.getByTestId('select_user_luka')));
    expect(screen.getByTestId('chosen_users')).toHaveTextContent('Izbrani uporabniki: Petra Zupan, Luka Horvat');
    await userDoes(() => fireEvent.press(screen.getByTestId('sliding_panel_backdrop')));

    await userDoes(() => fireEvent.press(screen.getByTestId('add_announcement')));

    const [stored] = addAnnouncement.mock.calls[0] as [Announcement];
    expect(stored).toMatchObject({ title: 'Inventura', description: 'V soboto ob 8h', creatorId: 'mojca', isPublic: false, employeeIds: ['petra', 'luka', 'mojca'] });
    expect(stored.expirationDate).toEqual(new Date(2026, 0, 5, 23, 59, 59, 999));
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Obvestilo uspešno dodano!');
    expect(screen.getByTestId('snack_bar')).toHaveStyle({ backgroundColor: KXColors.green });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('stays open with its input when the entry is not stored', async () => {
    await renderSignedIn(<AddAnnouncementScreen addAnnouncement={async () => false} />, admin);
    await fillIn();

    await userDoes(() => fireEvent.press(screen.getByTestId('add_announcement')));

    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Napaka pri dodajanju obvestila!');
    expect(screen.getByTestId('snack_bar')).toHaveStyle({ backgroundColor: KXColors.red });
    expect(screen.getByTestId('announcement_title_field')).toHaveDisplayValue('Inventura');
    expect(pop).not.toHaveBeenCalled();
  });
});
