import { throwError } from 'rxjs';

import type { DocumentData } from '../../../backend/ports';
import { BackendFailure } from '../../../util/failures';
import { recordStates, settle, untilState } from '../../core/bloc_test_helper';
import { fakeSession, loseNextWriteAnswer, type FakeSession } from '../../global/testing/fake_session';
import { HrmWorkAbsencesBloc } from './hrm_work_absences_bloc';

const ABSENCES = 'hrm/collections/work-absences';
/** A winter morning, so the device's offset (+01:00) differs from the fixed one of absence instants. */
const NOW = new Date(2024, 0, 15, 9, 30, 5);

function request(date: string, fields: DocumentData = {}): DocumentData {
  return {
    deleted: false,
    type: 'other',
    employeeId: 'e1',
    reviewed: false,
    allDay: true,
    note: date,
    start: `${date}T00:00:00+02:00`,
    end: `${date}T23:59:59+02:00`,
    date,
    ...fields,
  };
}

describe('HrmWorkAbsencesBloc', () => {
  let session: FakeSession;
  let bloc: HrmWorkAbsencesBloc | undefined;

  beforeEach(() => {
    session = fakeSession();
  });
  afterEach(async () => {
    await bloc?.close();
    jest.restoreAllMocks();
  });

  async function absencesBloc() {
    bloc = new HrmWorkAbsencesBloc('e1', session.database, () => NOW);
    const recorded = recordStates(bloc);
    await settle();
    return { bloc, states: recorded.states };
  }

  async function fillForm(target: HrmWorkAbsencesBloc, note = 'Gripa') {
    await target.updateWorkAbsenceType('sickLeave');
    await target.updateDateFrom(new Date(2024, 2, 10, 8, 30));
    await target.updateDateTo(new Date(2024, 2, 12, 14, 0));
    target.noteController.setText(note);
  }

  it("loads the employee's own requests, oldest request first", async () => {
    await session.backend.documents.set(`${ABSENCES}/b`, request('2024-02-01'));
    await session.backend.documents.set(`${ABSENCES}/a`, request('2023-12-20'));
    await session.backend.documents.set(`${ABSENCES}/c`, request('2024-01-05'));
    await session.backend.documents.set(`${ABSENCES}/other`, request('2024-01-01', { employeeId: 'e2' }));

    const { states } = await absencesBloc();

    expect(states.map((state) => state.isLoading)).toEqual([true, false]);
    expect(bloc?.state.workAbsences?.map((absence) => absence.id)).toEqual(['a', 'c', 'b']);
  });

  it('lists requests of the same day in the order they were made, whatever their ids', async () => {
    await session.backend.documents.set(`${ABSENCES}/a`, request('2024-01-15', { createdTime: '2024-01-15T11:00:00+01:00' }));
    await session.backend.documents.set(`${ABSENCES}/b`, request('2024-01-15', { createdTime: '2024-01-15T09:00:00+01:00' }));
    await session.backend.documents.set(`${ABSENCES}/c`, request('2024-01-14', { createdTime: '2024-01-14T12:00:00+01:00' }));

    await absencesBloc();

    expect(bloc?.state.workAbsences?.map((absence) => absence.id)).toEqual(['c', 'b', 'a']);
  });

  it('ends loading without a list when the requests cannot be listened to', async () => {
    jest.spyOn(session.backend.documents, 'listenQuery').mockReturnValue(throwError(() => new Error('unavailable')));

    const { bloc: failed } = await absencesBloc();

    expect(failed.state.isLoading).toBe(false);
    expect(failed.state.workAbsences).toBeUndefined();
  });

  it('choosing a leave ticks whole day and makes the dates whole days; unticking is ignored while it stays a leave', async () => {
    const { bloc: form, states } = await absencesBloc();
    await fillForm(form);

    await form.updateWorkAbsenceType('personalLeave');
    expect(form.state).toMatchObject({ isWholeDay: true, dateFrom: new Date(2024, 2, 10), dateTo: new Date(2024, 2, 12, 23, 59, 59, 999) });
    const emitted = states.length;
    await form.updateIsWholeDay(false);
    expect(states).toHaveLength(emitted);

    await form.updateWorkAbsenceType('sickLeave');
    expect(form.state.isWholeDay).toBe(true);
    await form.updateIsWholeDay(false);
    expect(form.state).toMatchObject({ isWholeDay: false, dateFrom: new Date(2024, 2, 10), dateTo: new Date(2024, 2, 12, 23, 59, 59, 999) });
  });

  it('ticking whole day moves the dates to the start and the end of their days; an empty date stays empty', async () => {
    const { bloc: form } = await absencesBloc();
    await form.updateWorkAbsenceType('other');
    await form.updateDateTo(new Date(2024, 2, 12, 14, 0));

    await form.updateIsWholeDay(true);

    expect(form.state).toMatchObject({ isWholeDay: true, dateFrom: undefined, dateTo: new Date(2024, 2, 12, 23, 59, 59, 999) });
  });

  it.each([
    {
      form: 'whole days',
      wholeDay: true,
      note: 'Gripa',
      start: '2024-03-10T00:00:00+02:00',
      end: '2024-03-12T23:59:59+02:00',
    },
    { form: 'hours in winter, without a note', wholeDay: false, note: '', start: '2024-03-10T08:30:00+02:00', end: '2024-03-12T14:00:00+02:00' },
  ])('stores a request of $form with exactly its keys, lists it at once and clears the form', async ({ wholeDay, note, start, end }) => {
    const { bloc: form } = await absencesBloc();
    await fillForm(form, note);
    await form.updateIsWholeDay(wholeDay);

    expect(await form.createWorkAbsence()).toBe(true);
    await settle();

    const listed = form.state.workAbsences ?? [];
    expect(listed).toHaveLength(1);
    expect(listed[0].date).toEqual(NOW);
    const stored = session.backend.documents.peek(`${ABSENCES}/${listed[0].id}`);
    expect(Object.entries(stored ?? {})).toEqual(
      Object.entries({
        deleted: false,
        createdTime: '2024-01-15T09:30:05+01:00',
        type: 'sickLeave',
        employeeId: 'e1',
        reviewed: false,
        allDay: wholeDay,
        note,
        start,
        end,
        date: '2024-01-15',
      }),
    );
    expect(form.state).toMatchObject({ workAbsenceType: undefined, dateFrom: undefined, dateTo: undefined, isWholeDay: wholeDay });
    expect(form.noteController.text).toBe('');
  });

  it('a failed store keeps the form and shows the failure until the next change', async () => {
    const { bloc: form } = await absencesBloc();
    await fillForm(form);
    jest.spyOn(session.backend.documents, 'set').mockRejectedValue(new Error('permission-denied'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await form.createWorkAbsence()).toBe(false);
    await settle();

    expect(form.state.failure).toBeInstanceOf(BackendFailure);
    expect(form.state).toMatchObject({ workAbsenceType: 'sickLeave', dateFrom: new Date(2024, 2, 10, 8, 30), workAbsences: [] });
    expect(form.noteController.text).toBe('Gripa');
    await form.updateDateTo(new Date(2024, 2, 13, 14, 0));
    expect(form.state.failure).toBeUndefined();
  });

  it.each([
    ['the same request again is stored once', 'Gripa', 1],
    ['a changed request is stored as a request of its own', 'Angina', 2],
  ])('after an answer lost on the way, %s', async (_, secondNote, stored) => {
    const { bloc: form } = await absencesBloc();
    await fillForm(form);
    loseNextWriteAnswer(session);

    expect(await form.createWorkAbsence()).toBe(false);
    form.noteController.setText(secondNote);
    expect(await form.createWorkAbsence()).toBe(true);
    await settle();

    const { docs } = await session.backend.documents.query({ collection: ABSENCES });
    expect(docs.map((doc) => doc.data.note).sort()).toEqual(['Gripa', secondNote].slice(0, stored).sort());
    expect(form.state.workAbsences).toHaveLength(stored);
  });

  it("follows the employee's requests live: a reviewer's decision and a request stored elsewhere show without a refresh", async () => {
    await session.backend.documents.set(`${ABSENCES}/a`, request('2024-01-05'));
    const { bloc: list } = await absencesBloc();

    await session.backend.documents.update(`${ABSENCES}/a`, { reviewed: true, approved: true });
    await untilState(list, (state) => state.workAbsences?.[0]?.approved === true);
    await session.backend.documents.set(`${ABSENCES}/b`, request('2024-01-10'));
    await session.backend.documents.set(`${ABSENCES}/other`, request('2024-01-11', { employeeId: 'e2' }));

    await untilState(list, (state) => state.workAbsences?.length === 2);
    expect(list.state.workAbsences?.map((absence) => absence.id)).toEqual(['a', 'b']);
  });

  it('a request stored while the listener delivers it is listed once', async () => {
    const { bloc: form } = await absencesBloc();
    await fillForm(form);

    expect(await form.createWorkAbsence()).toBe(true);
    await settle();

    expect(form.state.workAbsences).toHaveLength(1);
  });

  it('pull to refresh reads the requests and starts a listener that had failed; a failed refresh changes nothing', async () => {
    await session.backend.documents.set(`${ABSENCES}/a`, request('2024-01-05'));
    const listen = jest.spyOn(session.backend.documents, 'listenQuery').mockReturnValueOnce(throwError(() => new Error('unavailable')));
    const { bloc: list, states } = await absencesBloc();
    expect(list.state.workAbsences).toBeUndefined();

    await list.onRefresh();
    expect(list.state.workAbsences?.map((absence) => absence.id)).toEqual(['a']);
    expect(listen).toHaveBeenCalledTimes(2);
    await session.backend.documents.update(`${ABSENCES}/a`, { reviewed: true, approved: false });
    await untilState(list, (state) => state.workAbsences?.[0]?.approved === false);

    jest.spyOn(session.backend.documents, 'query').mockRejectedValue(new Error('unavailable'));
    const emitted = states.length;
    await list.onRefresh();
    expect(states).toHaveLength(emitted);
    expect(listen).toHaveBeenCalledTimes(2);
  });
});
