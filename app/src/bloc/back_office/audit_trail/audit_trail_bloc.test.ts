/*
 * Exercises the audit trail against the fixture's document backend: entries are written as
 * documents and the resulting state is awaited with `untilState`, because they arrive through a
 * live listener. Every test gets a fresh fixture and bloc, and the bloc is closed before the back
 * office whose store it listens to.
 */
import { untilState } from '../../core/bloc_test_helper';
import { ABSENCES, AUDIT, absenceDocument, backOfficeFixture, type BackOfficeFixture } from '../testing/back_office_fixture';
import { AbsenceApprovalsBloc } from '../absence_approvals/absence_approvals_bloc';
import { AuditTrailBloc, COMPANY_RECORDS } from './audit_trail_bloc';

describe('AuditTrailBloc', () => {
  let fixture: BackOfficeFixture;
  let bloc: AuditTrailBloc;

  beforeEach(async () => {
    fixture = await backOfficeFixture();
    bloc = new AuditTrailBloc(fixture.backOffice);
  });
  afterEach(async () => {
    await bloc.close();
    await fixture.backOffice.close();
  });

  it("lists one employee's entries newest first and follows new ones live", async () => {
    const { documents } = fixture.session.backend;
    await documents.set(`${AUDIT}/old`, { employeeId: 'e1', actorId: 'admin', action: 'account-created', createdTime: '2024-01-02T08:00:00+01:00' });
    // This entry belongs to e2 and is dated between the two of e1, so the expected `['new',
    // 'old']` checks both the choice by employee and the order, 4 January before 2 January.
    await documents.set(`${AUDIT}/other`, { employeeId: 'e2', actorId: 'admin', action: 'password-reset', createdTime: '2024-01-03T08:00:00+01:00' });
    await documents.set(`${AUDIT}/new`, { employeeId: 'e1', actorId: 'admin', action: 'employee-updated', createdTime: '2024-01-04T08:00:00+01:00' });

    await bloc.select('e1');
    await untilState(bloc, (state) => state.entries !== undefined);
    expect(bloc.state.entries?.map((entry) => entry.id)).toEqual(['new', 'old']);

    // The third entry is not written by hand: refusing a request through `AbsenceApprovalsBloc`
    // has to leave one, and the listener opened by `select` has to bring it in.
    await documents.set(`${ABSENCES}/leave`, absenceDocument('e1', '2024-01-23T00:00:00+02:00', '2024-01-23T23:59:59+02:00'));
    const approvals = new AbsenceApprovalsBloc(fixture.backOffice);
    await untilState(approvals, (state) => state.shown.length === 1);
    await approvals.decide(approvals.state.shown[0]!, false);
    await approvals.close();

    // Waits for the count, since `entries` is already defined with two and a check for that would
    // pass at once.
    await untilState(bloc, (state) => state.entries?.length === 3);
    expect(bloc.state.entries?.[0]).toMatchObject({ action: 'absence-refused', actorId: 'admin', employeeId: 'e1' });
  });

  it("keeps the company's own records apart, and drops what arrives for an employee no longer chosen", async () => {
    await fixture.session.backend.documents.set(`${AUDIT}/area`, { employeeId: '', actorId: 'admin', action: 'work-area-saved', createdTime: '2024-01-02T08:00:00+01:00' });
    // Nothing waits for e1's entries between the two selections, so any still on their way must
    // not end up in the company's trail.
    await bloc.select('e1');
    await bloc.select(COMPANY_RECORDS);
    await untilState(bloc, (state) => state.entries !== undefined);
    expect(bloc.state).toMatchObject({ employeeId: '' });
    expect(bloc.state.entries?.map((entry) => entry.action)).toEqual(['work-area-saved']);
  });
});
