import * as workDayComputation from '../../../models/hrm/work_day_computation';
import { untilState } from '../../core/bloc_test_helper';
import { ABSENCES, AUDIT, absenceDocument, backOfficeFixture, employeeInformation, INFORMATION, type BackOfficeFixture } from '../testing/back_office_fixture';
import { AbsenceApprovalsBloc, pendingReviews } from './absence_approvals_bloc';

const NOW = new Date(2024, 0, 15, 9, 30);

describe('AbsenceApprovalsBloc', () => {
  let fixture: BackOfficeFixture;
  let bloc: AbsenceApprovalsBloc;

  async function approvals(): Promise<AbsenceApprovalsBloc> {
    bloc = new AbsenceApprovalsBloc(fixture.backOffice);
    await untilState(bloc, (state) => !state.isLoading && state.nearby !== undefined);
    return bloc;
  }

  const stored = (path: string) => fixture.session.backend.documents.peek(path);
  const auditEntries = async () => (await fixture.session.backend.documents.query({ collection: AUDIT })).docs.map((doc) => doc.data);

  beforeEach(async () => {
    fixture = await backOfficeFixture(() => NOW);
    const { documents } = fixture.session.backend;
    await documents.set(`${ABSENCES}/leave`, absenceDocument('e1', '2024-01-23T00:00:00+02:00', '2024-01-26T23:59:59+02:00', { date: '2024-01-10' }));
    await documents.set(
      `${ABSENCES}/hours`,
      absenceDocument('e1', '2024-01-30T13:00:00+02:00', '2024-01-30T15:30:00+02:00', { type: 'overtimeHoursUse', allDay: false, date: '2024-01-12' }),
    );
    await documents.set(`${ABSENCES}/sick`, absenceDocument('e2', '2024-01-16T00:00:00+02:00', '2024-01-16T23:59:59+02:00', { type: 'sickLeave', date: '2024-01-11' }));
    await documents.set(`${ABSENCES}/bor-approved`, absenceDocument('e2', '2024-01-24T00:00:00+02:00', '2024-01-25T23:59:59+02:00', { reviewed: true, approved: true }));
    await documents.set(`${ABSENCES}/bor-refused`, absenceDocument('e2', '2024-01-23T00:00:00+02:00', '2024-01-23T23:59:59+02:00', { reviewed: true, approved: false }));
    await documents.set(`${ABSENCES}/bor-earlier`, absenceDocument('e2', '2024-01-08T00:00:00+02:00', '2024-01-09T23:59:59+02:00', { reviewed: true, approved: true }));
  });
  afterEach(async () => {
    await bloc.close();
    await fixture.backOffice.close();
    jest.restoreAllMocks();
  });

  it('queues the pending requests newest request first and filters them by employee and kind', async () => {
    const queue = await approvals();
    expect(queue.state.shown.map((absence) => absence.id)).toEqual(['hours', 'sick', 'leave']);

    await queue.filter('e1', undefined);
    expect(queue.state.shown.map((absence) => absence.id)).toEqual(['hours', 'leave']);
    await queue.filter('e1', 'personalLeave');
    expect(queue.state.shown.map((absence) => absence.id)).toEqual(['leave']);
    await queue.filter(undefined, undefined);
    expect(queue.state.shown).toHaveLength(3);
  });

  it('shows the days or hours each request needs against the balance, and who else is away then, refused requests left out', async () => {
    const queue = await approvals();
    const reviews = pendingReviews(queue.state, fixture.backOffice.state, NOW);
    const byId = Object.fromEntries(reviews.map((review) => [review.absence.id, review]));

    expect(byId.leave?.employeeName).toBe('Ana Krajnc');
    expect(byId.leave?.balance).toEqual({ unit: 'days', required: 4, available: 21, yearsWithoutEntitlement: [] });
    expect(byId.hours?.balance).toEqual({ unit: 'hours', required: 2, available: 6.5, yearsWithoutEntitlement: [] });
    expect(byId.sick?.balance).toBeUndefined();
    expect(byId.leave?.overlapping.map((other) => [other.absence.id, other.employeeName])).toEqual([['bor-approved', 'Bor Žagar']]);
    expect(byId.hours?.overlapping).toEqual([]);
  });

  it('reads each period from its texts once, however often the queue is worked out again', async () => {
    const queue = await approvals();
    const reads = jest.spyOn(workDayComputation, 'readAbsenceInstant');
    pendingReviews(queue.state, fixture.backOffice.state, NOW);
    const firstTime = reads.mock.calls.length;
    pendingReviews(queue.state, fixture.backOffice.state, NOW);

    expect(firstTime).toBeGreaterThan(0);
    expect(reads).toHaveBeenCalledTimes(firstTime);
  });

  it('approving a leave marks it reviewed and approved, charges its days by year to the entitlement, and records who did it, in one batch', async () => {
    const queue = await approvals();
    const commit = jest.spyOn(fixture.session.backend.documents, 'commit');
    const leave = queue.state.shown.find((absence) => absence.id === 'leave');

    expect(leave && (await queue.decide(leave, true))).toBe(true);

    expect(commit).toHaveBeenCalledTimes(1);
    expect(stored(`${ABSENCES}/leave`)).toMatchObject({
      reviewed: true,
      approved: true,
      conflictsResolved: true,
      personalLeaveDays: { '2024': 4 },
      updatedUserId: 'admin',
      updatedTime: '2024-01-15T09:30:00+01:00',
    });
    expect(stored(`${INFORMATION}/e1`)).toMatchObject({ personalLeaves: [{ id: 'dopust-2024', usedDays: 8, totalDays: 25 }], updatedUserId: 'admin' });
    // The record still reads, so the employee's balance shows the charged days.
    const charged = await untilState(fixture.backOffice, (state) => state.employeeInformation?.get('e1')?.personalLeaves?.[0]?.usedDays === 8);
    expect(charged.employeeInformation?.get('e1')?.numOfPersonalLeaveDaysLeft(NOW)).toBe(17);
    expect(await auditEntries()).toEqual([
      {
        employeeId: 'e1',
        actorId: 'admin',
        action: 'absence-approved',
        createdTime: '2024-01-15T09:30:00+01:00',
        details: { absenceId: 'leave', type: 'personalLeave', start: '2024-01-23T00:00:00+02:00', end: '2024-01-26T23:59:59+02:00', personalLeaveDays: { '2024': 4 } },
      },
    ]);
    await untilState(queue, (state) => state.shown.every((absence) => absence.id !== 'leave'));
  });

  it('a leave over the new year charges each year to its own entitlement', async () => {
    const { documents } = fixture.session.backend;
    await documents.set(`${ABSENCES}/winter`, absenceDocument('e1', '2024-12-30T00:00:00+02:00', '2025-01-03T23:59:59+02:00', { date: '2024-01-14' }));
    await documents.set(`${ABSENCES}/newyear`, absenceDocument('e1', '2025-01-01T00:00:00+02:00', '2025-01-01T23:59:59+02:00', { type: 'other', date: '2024-01-13' }));
    const queue = await approvals();
    const winter = queue.state.shown.find((absence) => absence.id === 'winter');
    const review = () => pendingReviews(queue.state, fixture.backOffice.state, NOW).find((candidate) => candidate.absence.id === 'winter');
    expect(review()?.balance).toEqual({ unit: 'days', required: 5, available: 21, yearsWithoutEntitlement: [2025] });

    await documents.set(`${INFORMATION}/e1`, employeeInformation({}, [2024, 2025]));
    await untilState(fixture.backOffice, (state) => state.employeeInformation?.get('e1')?.personalLeaves?.length === 2);
    expect(review()?.balance?.yearsWithoutEntitlement).toEqual([]);

    expect(winter && (await queue.decide(winter, true))).toBe(true);

    expect(stored(`${ABSENCES}/winter`)?.personalLeaveDays).toEqual({ '2024': 2, '2025': 3 });
    expect(stored(`${INFORMATION}/e1`)).toMatchObject({ personalLeaves: [{ usedDays: 6 }, { usedDays: 7 }] });
  });

  it('two leaves of one employee approved at once both reach the entitlement', async () => {
    await fixture.session.backend.documents.set(`${ABSENCES}/monday`, absenceDocument('e1', '2024-01-29T00:00:00+02:00', '2024-01-29T23:59:59+02:00'));
    const queue = await approvals();
    const leaves = queue.state.shown.filter((absence) => absence.id === 'leave' || absence.id === 'monday');

    expect(await Promise.all(leaves.map((leave) => queue.decide(leave, true)))).toEqual([true, true]);

    expect(stored(`${INFORMATION}/e1`)).toMatchObject({ personalLeaves: [{ usedDays: 4 + 4 + 1 }] });
  });

  it('approving a use of overtime charges its hours; refusing writes no charge', async () => {
    const queue = await approvals();
    const hours = queue.state.shown.find((absence) => absence.id === 'hours');
    const sick = queue.state.shown.find((absence) => absence.id === 'sick');

    expect(hours && (await queue.decide(hours, true))).toBe(true);
    expect(sick && (await queue.decide(sick, false))).toBe(true);

    expect(stored(`${ABSENCES}/hours`)).toMatchObject({ reviewed: true, approved: true, usedOvertimeHours: 2 });
    expect(stored(`${ABSENCES}/sick`)).toMatchObject({ reviewed: true, approved: false, conflictsResolved: true });
    expect(stored(`${ABSENCES}/sick`)).not.toHaveProperty('personalLeaveDays');
    expect((await auditEntries()).map((entry) => [entry.employeeId, entry.action])).toEqual(
      expect.arrayContaining([
        ['e1', 'absence-approved'],
        ['e2', 'absence-refused'],
      ]),
    );
    expect(stored(`${INFORMATION}/e1`)).toMatchObject({ personalLeaves: [{ usedDays: 4 }] });
  });

  it('a decision that cannot be stored keeps the request queued and shows the failure once', async () => {
    const queue = await approvals();
    jest.spyOn(fixture.session.backend.documents, 'commit').mockRejectedValue(new Error('permission-denied'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const leave = queue.state.shown.find((absence) => absence.id === 'leave');

    expect(leave && (await queue.decide(leave, true))).toBe(false);

    expect(queue.state.failure).toBeDefined();
    expect(queue.state.deciding.size).toBe(0);
    expect(queue.state.shown.map((absence) => absence.id)).toContain('leave');
    expect(stored(`${ABSENCES}/leave`)).toMatchObject({ reviewed: false });
    await queue.filter(undefined, undefined);
    expect(queue.state.failure).toBeUndefined();
  });
});
