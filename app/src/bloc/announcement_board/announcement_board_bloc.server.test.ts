/** @jest-environment node */
import { Collector } from '@orvalo/testing';
import { addDays } from 'date-fns/addDays';

import { Announcement } from '../../models/hrm/announcement';
import { KXUser } from '../../models/user';
import { demoCompanyOnServer } from '../../services/firebase/testing/service_on_server';
import type { DemoLogin } from '../../services/firebase/testing/orvalo_sessions';
import { AnnouncementBoardBloc } from './announcement_board_bloc';
import type { AnnouncementBoardState } from './announcement_board_state';

const company = demoCompanyOnServer();
const boards: AnnouncementBoardBloc[] = [];

beforeAll(() => company.start(['mojca.kovac', 'petra.zupan', 'nina.kos']), 60_000);
afterAll(async () => {
  await Promise.all(boards.map((board) => board.close()));
  await company.stop();
});

function boardOf(login: DemoLogin): AnnouncementBoardBloc {
  const { service, uid } = company.employee(login);
  const board = new AnnouncementBoardBloc(service, new KXUser({ id: uid }));
  boards.push(board);
  return board;
}

/** Waits for the first state, the present one included, that satisfies `holds`. */
async function stateWhere(board: AnnouncementBoardBloc, holds: (state: AnnouncementBoardState) => boolean): Promise<void> {
  if (holds(board.state)) return;
  const states = new Collector<AnnouncementBoardState>();
  const stop = board.subscribe((state) => states.push(state));
  try {
    while (!holds(await states.next()));
  } finally {
    stop();
  }
}

const titles = (board: AnnouncementBoardBloc) => board.state.announcements?.map((entry) => entry.title) ?? [];
const shows = (title: string) => (state: AnnouncementBoardState) => state.announcements?.some((entry) => entry.title === title) ?? false;

function privateEntry(title: string, employeeIds: string[]): Announcement {
  const now = new Date();
  const author = company.employee('mojca.kovac').uid;
  return new Announcement({ id: '', title, description: 'opis', createdDate: now, expirationDate: addDays(now, 3), creatorId: author, isPublic: false, employeeIds });
}

describe('AnnouncementBoardBloc on the Orvalo server', () => {
  it("delivers the administrator's private entry live to its addressees only, and its deletion too", async () => {
    const [mojca, petra, nina] = [boardOf('mojca.kovac'), boardOf('petra.zupan'), boardOf('nina.kos')];
    await Promise.all([mojca, petra, nina].map((board) => stateWhere(board, (state) => state.announcements !== undefined)));
    const entry = privateEntry('Za Petro', [company.employee('petra.zupan').uid, company.employee('mojca.kovac').uid]);

    expect(await mojca.addAnnouncement(entry)).toBe(true);
    await Promise.all([stateWhere(petra, shows('Za Petro')), stateWhere(mojca, shows('Za Petro'))]);
    const shown = petra.state.announcements?.find((candidate) => candidate.title === 'Za Petro') as Announcement;

    expect(await mojca.delete(shown)).toBe(true);
    await stateWhere(petra, (state) => !shows('Za Petro')(state));
    expect(titles(nina)).not.toContain('Za Petro');
  });

  it("refuses an employee's new entry and deletion", async () => {
    const petra = boardOf('petra.zupan');
    await stateWhere(petra, (state) => state.announcements !== undefined);
    const seeded = petra.state.announcements?.[0] as Announcement;
    const { store, uid } = company.employee('petra.zupan');

    expect(await petra.addAnnouncement(privateEntry('Sama sebi', [uid]))).toBe(false);
    expect(await petra.delete(seeded)).toBe(false);

    const addressed = await store.query({
      collection: 'announcements',
      where: [
        { field: 'isPublic', op: '==', value: false },
        { field: 'employeeIds', op: 'array-contains', value: uid },
      ],
    });
    expect(addressed.docs.map((document) => document.data.title)).not.toContain('Sama sebi');
    expect((await store.get(`announcements/${seeded.id}`)).data).toMatchObject({ title: seeded.title });
  });
});
