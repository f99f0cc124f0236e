import { fireEvent, render, screen } from '@testing-library/react-native';

import { Announcement } from '../../models/hrm/announcement';
import { KXUser } from '../../models/user';
import { AnnouncementTile } from './announcement_tile';

const announcement = new Announcement({
  id: 'a1',
  title: 'Piknik',
  description: 'V petek ob 15h',
  createdDate: new Date(2024, 2, 5, 14, 7),
  expirationDate: new Date(2024, 2, 31),
  creatorId: 'u1',
  isPublic: true,
});

describe('AnnouncementTile', () => {
  it.each([
    ['a known author', [new KXUser({ id: 'u1', name: 'Mojca Kovač' })], 'Avtor: Mojca Kovač'],
    ['an author no longer among the users', [new KXUser({ id: 'u2', name: 'Petra Zupan' })], 'Avtor: Neznano'],
    ['an author without a name', [new KXUser({ id: 'u1' })], 'Avtor: Neznano'],
  ])('names %s', (_case, users, shown) => {
    render(<AnnouncementTile announcement={announcement} users={users} />);

    expect(screen.getByTestId('announcement_author')).toHaveTextContent(shown);
  });

  it('shows the capitalised day and date of creation, the title and the text, and no delete button unless given one', () => {
    render(<AnnouncementTile announcement={announcement} users={[]} />);

    expect(screen.getByTestId('announcement_date')).toHaveTextContent('Torek, 5.3.2024');
    expect(screen.getByTestId('announcement_title')).toHaveTextContent('Piknik');
    expect(screen.getByTestId('announcement_description')).toHaveTextContent('V petek ob 15h');
    expect(screen.queryByTestId('announcement_delete')).toBeNull();
  });

  it('calls the delete action from its button', () => {
    const onDelete = jest.fn();
    render(<AnnouncementTile announcement={announcement} users={[]} onDelete={onDelete} />);

    fireEvent.press(screen.getByTestId('announcement_delete'));

    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('fades a description too long for the tile and shows it whole on a tap', () => {
    render(<AnnouncementTile announcement={announcement} users={[]} />);
    fireEvent(screen.getByTestId('announcement_description'), 'layout', { nativeEvent: { layout: { height: 400 } } });

    expect(screen.getByTestId('announcement_fade')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.queryByTestId('announcement_fade')).toBeNull();
  });
});
