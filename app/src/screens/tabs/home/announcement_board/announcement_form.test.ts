import { KXUser } from '../../../../models/user';
import { type AnnouncementInput, newAnnouncement, validatedInput } from './announcement_form';

const petra = new KXUser({ id: 'petra', name: 'Petra Zupan' });
const luka = new KXUser({ id: 'luka', name: 'Luka Horvat' });
const mojca = new KXUser({ id: 'mojca', name: 'Mojca Kovač' });
const expires = new Date(2026, 0, 5, 23, 59, 59, 999);

const input = (changes: Partial<AnnouncementInput> = {}): AnnouncementInput => ({
  title: 'Piknik',
  description: 'V petek',
  expirationDate: expires,
  isPublic: true,
  chosenUsers: [],
  ...changes,
});

function stored(changes: Partial<AnnouncementInput>) {
  const checked = validatedInput(input(changes));
  if (checked.isError) throw new Error(checked.failure);
  return newAnnouncement(checked.value, 'mojca', new Date(2026, 0, 2, 9, 30));
}

describe('validatedInput', () => {
  it.each<[string, Partial<AnnouncementInput>, string | undefined]>([
    ['an empty title', { title: '' }, 'Izpolni vsa polja!'],
    ['an empty description', { description: '' }, 'Izpolni vsa polja!'],
    ['no expiration date', { expirationDate: undefined }, 'Izpolni vsa polja!'],
    ['a private entry without users', { isPublic: false }, 'Seznam uporabnikov ne sme biti prazen!'],
    ['empty fields of a private entry without users', { isPublic: false, title: '' }, 'Izpolni vsa polja!'],
    ['a title and description of spaces', { title: '  ', description: ' ' }, undefined],
    ['a private entry for one user', { isPublic: false, chosenUsers: [petra] }, undefined],
  ])('with %s answers %p', (_case, changes, problem) => {
    const checked = validatedInput(input(changes));
    expect(checked.isError ? checked.failure : undefined).toBe(problem);
  });
});

describe('newAnnouncement', () => {
  it('makes a public entry without addressees, by the author, created now', () => {
    const entry = stored({});
    expect(entry.toJson()).toEqual({
      title: 'Piknik',
      description: 'V petek',
      deleted: false,
      createdDate: '2026-01-02T09:30:00+01:00',
      expirationDate: '2026-01-05',
      creatorId: 'mojca',
      isPublic: true,
    });
    expect(entry.id).toBe('');
  });

  it.each([
    ['after the chosen users, in their order', [luka, petra], ['luka', 'petra', 'mojca']],
    ['once when the author chose themself too', [petra, mojca], ['petra', 'mojca']],
  ])('addresses a private entry to its author %s', (_case, chosenUsers, employeeIds) => {
    expect(stored({ isPublic: false, chosenUsers }).employeeIds).toEqual(employeeIds);
  });
});
