import { addDays } from 'date-fns/addDays';
import { finalize } from 'rxjs';

import type { DocumentData } from '../../backend/ports';
import { Announcement } from '../../models/hrm/announcement';
import { KXUser } from '../../models/user';
import { KXParser } from '../../util/parser';
import { toDatabaseDate } from '../../util/extensions';
import { recordStates, settle } from '../core/bloc_test_helper';
import { fakeSession, loseNextWriteAnswer, type FakeSession } from '../global/testing/fake_session';
import { AnnouncementBoardBloc } from './announcement_board_bloc';

const today = new Date();

/** A stored announcement, public and valid for a week unless told otherwise. */
function stored(title: string, fields: DocumentData = {}): DocumentData {
  return {
    title,
    description: `${title} opis`,
    deleted: false,
    createdDate: KXParser.parseDateTimeToLongStringDate(today),
    expirationDate: toDatabaseDate(addDays(today, 7)),
    creatorId: 'admin',
    isPublic: true,
    ...fields,
  };
}

const createdDaysAgo = (days: number) => KXParser.parseDateTimeToLongStringDate(addDays(today, -days));
const forUsers = (...employeeIds: string[]) => ({ isPublic: false, employeeIds });

describe('AnnouncementBoardBloc', () => {
  let session: FakeSession;
  let bloc: AnnouncementBoardBloc | undefined;

  beforeEach(() => {
    session = fakeSession();
  });
  afterEach(() => bloc?.close());

  async function put(id: string, data: DocumentData) {
    await session.backend.documents.set(`announcements/${id}`, data);
  }

  async function board() {
    bloc = new AnnouncementBoardBloc(session.database, new KXUser({ id: 'u1', role: 'employee' }));
    const { states } = recordStates(bloc);
    await settle();
    return { bloc, states, titles: () => bloc?.state.announcements?.map((entry) => entry.title) };
  }

  it('lists the public and the addressed entries valid today, newest first', async () => {
    await put('a', stored('javno, ustvarjeno pred 3 dnevi', { createdDate: createdDaysAgo(3) }));
    await put('b', stored('zame, ustvarjeno pred 1 dnem', { ...forUsers('u2', 'u1'), createdDate: createdDaysAgo(1) }));
    await put('c', stored('javno, poteče danes', { expirationDate: toDatabaseDate(today), createdDate: createdDaysAgo(2) }));
    await put('d', stored('poteklo včeraj', { expirationDate: toDatabaseDate(addDays(today, -1)) }));
    await put('e', stored('izbrisano', { deleted: true }));
    await put('f', stored('za druge', forUsers('u2', 'u3')));
    await put('g', stored('brez naslova', { title: 42 }));

    const { titles } = await board();

    expect(titles()).toEqual(['zame, ustvarjeno pred 1 dnem', 'javno, poteče danes', 'javno, ustvarjeno pred 3 dnevi']);
  });

  it('a new private snapshot replaces every private entry and keeps the public ones', async () => {
    await put('public', stored('javno', { createdDate: createdDaysAgo(2) }));
    await put('old', stored('staro zasebno', { ...forUsers('u1'), createdDate: createdDaysAgo(1) }));
    const { states, titles } = await board();
    expect(titles()).toEqual(['staro zasebno', 'javno']);

    await session.backend.documents.delete('announcements/old');
    await put('new', stored('novo zasebno', forUsers('u1')));
    await settle();

    expect(titles()).toEqual(['novo zasebno', 'javno']);
    expect(states.every((state) => state.announcements?.some((entry) => entry.title === 'javno'))).toBe(true);
  });

  it('closing ends the public listener and then the private one', async () => {
    const store = session.backend.documents;
    const listen = store.listenQuery.bind(store);
    const ended: string[] = [];
    jest.spyOn(store, 'listenQuery').mockImplementation((spec) => {
      const isPublic = spec.where?.find((filter) => filter.field === 'isPublic')?.value;
      return listen(spec).pipe(finalize(() => ended.push(isPublic ? 'public' : 'private')));
    });
    const { bloc: closing } = await board();

    await closing.close();

    expect(ended).toEqual(['public', 'private']);
  });

  it('adds an announcement as a new document and deletes it by its id', async () => {
    const { bloc: admin } = await board();
    const entry = new Announcement({ id: '', title: 'Novo', description: 'd', createdDate: today, expirationDate: today, creatorId: 'u1', isPublic: true });

    expect(await admin.addAnnouncement(entry)).toBe(true);
    await settle();
    const shown = admin.state.announcements?.find((candidate) => candidate.title === 'Novo');
    expect(shown).toBeDefined();

    expect(await admin.delete(shown as Announcement)).toBe(true);
    expect(session.backend.documents.peek(`announcements/${shown?.id}`)).toBeUndefined();
  });

  it('posting again after an answer lost on the way posts the announcement once', async () => {
    const { bloc: admin } = await board();
    loseNextWriteAnswer(session);
    const post = (createdDate: Date) =>
      admin.addAnnouncement(new Announcement({ id: '', title: 'Zbor', description: 'd', createdDate, expirationDate: today, creatorId: 'u1', isPublic: true }));

    expect(await post(today)).toBe(false);
    expect(await post(new Date(today.getTime() + 60_000))).toBe(true);

    expect((await session.backend.documents.query({ collection: 'announcements' })).docs).toHaveLength(1);
  });

  it.each([
    ['addAnnouncement', 'set', (b: AnnouncementBoardBloc) => b.addAnnouncement(new Announcement({ id: '', title: 't', description: 'd', createdDate: today, expirationDate: today, creatorId: 'u1', isPublic: true }))],
    ['delete', 'delete', (b: AnnouncementBoardBloc) => b.delete(new Announcement({ id: 'x', title: 't', description: 'd', createdDate: today, creatorId: 'u1', isPublic: true }))],
  ] as const)('%s answers false when the store refuses', async (_name, operation, call) => {
    const { bloc: admin } = await board();
    jest.spyOn(session.backend.documents, operation).mockRejectedValue(new Error('permission-denied'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await call(admin)).toBe(false);
  });
});
