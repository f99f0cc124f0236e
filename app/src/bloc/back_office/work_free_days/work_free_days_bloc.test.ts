/*
 * Checks a year's work-free days against a back office fixture. Each test starts from one stored
 * day, waits for the back office to receive it, and only then builds the bloc, which reads its
 * days from the back office state. After a write the tests wait for that state again before they
 * look at the list, and they read the audit entries directly from the fixture's documents.
 */
import { untilState } from '../../core/bloc_test_helper';
import { AUDIT, backOfficeFixture, FREE_DAYS, type BackOfficeFixture } from '../testing/back_office_fixture';
import { WorkFreeDaysBloc } from './work_free_days_bloc';

describe('WorkFreeDaysBloc', () => {
  let fixture: BackOfficeFixture;
  let bloc: WorkFreeDaysBloc;

  beforeEach(async () => {
    fixture = await backOfficeFixture();
    // Stored under an id that is not its date, so the tests can tell a replaced day, which keeps
    // this id, from a new one.
    await fixture.session.backend.documents.set(`${FREE_DAYS}/novo-leto`, { deleted: false, date: '2026-01-01', note: 'Novo leto 2026', isWorkFree: true });
    await untilState(fixture.backOffice, (state) => state.workFreeDays?.length === 1);
    // Months count from 0, so this is 1 March 2026; the passed date fixes the chosen year whatever
    // day the tests run.
    bloc = new WorkFreeDaysBloc(fixture.backOffice, new Date(2026, 2, 1));
  });
  afterEach(async () => {
    await bloc.close();
    await fixture.backOffice.close();
  });

  const listed = () => bloc.state.daysOf(fixture.backOffice.state).map((day) => [day.id, day.note]);

  it("fills in the year's public holidays that are missing, each under its date, with its audit entry, and nothing the second time", async () => {
    // 1 January is already listed as novo-leto, so the holiday on that date is skipped and the
    // other 14 are stored.
    expect(await bloc.fillPublicHolidays()).toBe(14);
    await untilState(fixture.backOffice, (state) => state.workFreeDays?.length === 15);

    expect(listed().slice(0, 5)).toEqual([
      ['novo-leto', 'Novo leto 2026'],
      ['2026-01-02', 'Novo leto'],
      ['2026-02-08', 'Prešernov dan, slovenski kulturni praznik'],
      ['2026-04-05', 'Velikonočna nedelja'],
      ['2026-04-06', 'Velikonočni ponedeljek'],
    ]);
    expect(fixture.session.backend.documents.peek(`${FREE_DAYS}/2026-04-06`)).toMatchObject({
      name: 'Velikonočni ponedeljek',
      deleted: false,
      createdUserId: 'admin',
      updatedUserId: 'admin',
      date: '2026-04-06',
      note: 'Velikonočni ponedeljek',
      isWorkFree: true,
    });
    const audit = await fixture.session.backend.documents.query({ collection: AUDIT });
    expect(audit.docs.map((doc) => doc.data.action)).toEqual(Array(14).fill('work-free-day-saved'));
    expect(await bloc.fillPublicHolidays()).toBe(0);
  });

  it('lists one year at a time; a day added on a listed date replaces it, and a deleted one goes', async () => {
    await bloc.selectYear(2027);
    expect(listed()).toEqual([]);
    await bloc.selectYear(2026);

    expect(await bloc.addDay(new Date(2026, 0, 1), '  Novo leto ')).toBe(true);
    expect(await bloc.addDay(new Date(2026, 11, 24), 'Kolektivni dopust')).toBe(true);
    await untilState(fixture.backOffice, (state) => state.workFreeDays?.length === 2);
    // The day added on 1 January took over the id novo-leto and its note was trimmed; 24 December
    // had no match and is stored under its date.
    expect(listed()).toEqual([
      ['novo-leto', 'Novo leto'],
      ['2026-12-24', 'Kolektivni dopust'],
    ]);

    const [first] = bloc.state.daysOf(fixture.backOffice.state);
    expect(first && (await bloc.deleteDay(first))).toBe(true);
    await untilState(fixture.backOffice, (state) => state.workFreeDays?.length === 1);
    const audit = await fixture.session.backend.documents.query({ collection: AUDIT });
    expect(audit.docs.map((doc) => doc.data.action).sort()).toEqual(['work-free-day-deleted', 'work-free-day-saved', 'work-free-day-saved']);
  });
});
