/*
 * Runs the employees bloc against the fixture's in-memory back end and checks what ends up in the
 * documents, the audit entries and the accounts. A test opens a form, changes it and saves, then
 * reads the store directly. The bloc merges its form over the state of `fixture.backOffice`, which
 * follows the documents through listeners. A test that writes a document itself therefore waits
 * with `untilState` until that state shows the write, and only then goes on.
 */
import { FakeAuthBackend } from '../../../backend/fakes/fake_backend';
import { untilState } from '../../core/bloc_test_helper';
import { AUDIT, backOfficeFixture, employeeInformation, INFORMATION, type BackOfficeFixture } from '../testing/back_office_fixture';
import { EmployeesBloc, FORM } from './employees_bloc';

/**
 * Months count from zero, so this is 15 January 2024. The expected `validFrom` of new schedules,
 * 2024-01-15, and the leave year 2024 follow from it.
 */
const NOW = new Date(2024, 0, 15, 9, 30);

describe('EmployeesBloc', () => {
  let fixture: BackOfficeFixture;
  let bloc: EmployeesBloc;

  beforeEach(async () => {
    fixture = await backOfficeFixture(() => NOW);
    bloc = new EmployeesBloc(fixture.backOffice, fixture.session.accounts, () => NOW);
    // The constructor starts reading the accounts without waiting. Were they to arrive during a
    // test, the event would clear `message`, because `with` drops a message that is not passed
    // again.
    await untilState(bloc, (state) => state.accounts !== undefined);
  });
  afterEach(async () => {
    // The employees bloc goes first, as it reads the back office bloc's state and store.
    await bloc.close();
    await fixture.backOffice.close();
    jest.restoreAllMocks();
  });

  const stored = (path: string) => fixture.session.backend.documents.peek(path);
  // Answers the entries' data without their ids. Tests that expect several entries sort them, so
  // the order of the query does not matter.
  const audit = async () => (await fixture.session.backend.documents.query({ collection: AUDIT })).docs.map((doc) => doc.data);
  // Tries the password on a separate auth back end over the same accounts, so a changed password
  // or a disabled account counts here too. A refused sign-in becomes false instead of failing the
  // test.
  const signsIn = (email: string, password: string) =>
    new FakeAuthBackend(undefined, fixture.session.backend.auth.accounts).signIn(email, password).then(
      () => true,
      () => false,
    );

  it('adds an employee in one step: the account, whose password is answered once, and both documents, readable by the app', async () => {
    await bloc.openNew();
    // The capitals in the address are deliberate: the account and the user document are expected
    // to hold it in lower case.
    await bloc.change({ name: 'Rok Novak', email: 'Rok.Novak@Podjetje.si', title: 'Monter', workAreaIds: ['hq'] });
    await bloc.changeDay('friday', { end: '13:00' });

    const saved = await bloc.save();

    expect(saved.stored).toBe(true);
    // `created` exists only on the stored variant of `SaveResult`, so the type has to be narrowed
    // before it can be read.
    const created = saved.stored ? saved.created : undefined;
    expect(created?.password).toEqual(expect.any(String));
    expect(await signsIn('rok.novak@podjetje.si', created?.password ?? '')).toBe(true);
    const uid = created?.uid ?? '';
    expect(stored(`users/${uid}`)).toMatchObject({ id: uid, name: 'Rok Novak', email: 'rok.novak@podjetje.si', role: 'employee', status: 'active', hrmGeoLocations: ['hq'] });
    expect(stored(`users/${uid}`)).not.toHaveProperty('password');
    // The save answers before the listener need have delivered the new record, hence the wait for
    // this uid.
    const information = await untilState(fixture.backOffice, (state) => state.employeeInformation?.has(uid) === true);
    // The leave entry was not touched in the form, so these 20 days are what a new employee's form
    // starts with.
    expect(information.employeeInformation?.get(uid)?.numOfPersonalLeaveDaysLeft(NOW)).toBe(20);
    expect(stored(`${INFORMATION}/${uid}`)).toMatchObject({ createdUserId: 'admin', workSchedules: [{ validFrom: '2024-01-15' }] });
    expect(bloc.state.form).toBeUndefined();
    expect(await audit()).toEqual([expect.objectContaining({ employeeId: uid, actorId: 'admin', action: 'account-created' })]);
  });

  it('a taken e-mail or a wrong form keeps the form open and says why', async () => {
    await bloc.openNew();
    // This address belongs to e1's account already, so the form passes its own check and the
    // refusal comes from the account service.
    await bloc.change({ name: 'Ana Druga', email: 'e1@example.com' });
    expect((await bloc.save()).stored).toBe(false);
    expect(bloc.state.message).toBe('Ta e-poštni naslov že ima račun.');

    // Only the start moves. The new form's Monday ends no later than 16:00, so the check in `save`
    // fails before the account service is called.
    await bloc.changeDay('monday', { start: '16:00' });
    expect((await bloc.save()).stored).toBe(false);
    expect(bloc.state.message).toBe('Ponedeljek: konec dela mora biti za začetkom.');
    expect(bloc.state.form?.name).toBe('Ana Druga');
    // A key left in `busy` would make each later `save` return at once without storing.
    expect(bloc.state.busy.has(FORM)).toBe(false);
  });

  it("edits only the form's keys of both documents, recording the details and the work areas apart", async () => {
    // `cardIdentifier` is no field of the form. It is stored here to show that a save leaves such
    // keys alone.
    await fixture.session.backend.documents.update('users/e1', { cardIdentifier: 'card-1', title: 'Referentka' });
    const e1 = (await untilState(fixture.backOffice, (state) => state.users?.some((user) => user.cardIdentifier === 'card-1') === true)).users?.find((user) => user.id === 'e1');
    await bloc.openEmployee(e1!);
    // The form holds numbers as text: the stored 4 used days open as '4' and must return as the
    // number 4.
    expect(bloc.state.form).toMatchObject({ name: 'Ana Krajnc', email: 'e1@example.com', leaves: [{ year: 2024, totalDays: '25', usedDays: '4' }] });

    // An emptied title is stored as null, and a new `scheduleFrom` adds a schedule instead of
    // altering the one in force.
    await bloc.change({ title: '', workAreaIds: ['hq'], scheduleFrom: '2024-02-01' });
    await bloc.changeDay('friday', { end: '13:00', breakStart: '', breakEnd: '' });
    expect((await bloc.save()).stored).toBe(true);

    expect(stored('users/e1')).toMatchObject({ cardIdentifier: 'card-1', title: null, hrmGeoLocations: ['hq'], name: 'Ana Krajnc' });
    const information = stored(`${INFORMATION}/e1`);
    expect(information).toMatchObject({ updatedUserId: 'admin', personalLeaves: [{ id: 'dopust-2024', usedDays: 4 }] });
    // The schedule from February stands before the one from 2020, which stays as history.
    expect((information?.workSchedules as { validFrom: string }[]).map((schedule) => schedule.validFrom)).toEqual(['2024-02-01', '2020-01-01']);
    // The work areas have an entry of their own and are not named among the changed keys.
    // `personalLeaves` is missing from them because the form carried the leave through unchanged.
    expect((await audit()).map((entry) => [entry.action, entry.details]).sort()).toEqual([
      ['employee-updated', { changed: ['title', 'workSchedules'] }],
      ['work-areas-assigned', { workAreaIds: ['hq'] }],
    ]);
  });

  it("keeps what another administrator stored while the form was open, wherever this form left the field as it opened", async () => {
    const { documents } = fixture.session.backend;
    await bloc.openEmployee(fixture.backOffice.state.users!.find((user) => user.id === 'e1')!);
    // The form's own edits are the title and Monday's end; the rest stays equal to `openedForm`.
    await bloc.change({ title: 'Vodja skladišča' });
    await bloc.changeDay('monday', { end: '14:00' });

    // Written after the form opened, so the form still holds the old name, phone and work areas.
    // Saving it as it stands would bring them back.
    await documents.update('users/e1', { name: 'Ana Novak', phone: '041 222 333', hrmGeoLocations: ['hq'] });
    const elsewhere = employeeInformation();
    const [regular] = elsewhere.workSchedules as { daysSchedules: { day: string; end: string }[] }[];
    // Friday changes in the same schedule in which the form changes Monday, so the merge has to go
    // day by day: taking either schedule whole would lose one of the two ends.
    regular!.daysSchedules.find((day) => day.day === 'friday')!.end = '13:00';
    await documents.set(`${INFORMATION}/e1`, { ...elsewhere, personalLeaves: [{ id: 'dopust-2024', deleted: false, validFrom: '2024-01-01', validTo: '2024-12-31', totalDays: 30, usedDays: 6 }] });
    // The user and the HRM record are separate documents, so the wait asks for a mark of each: the
    // new name and the 30 days. `save` merges over this state and would otherwise work from the
    // older one.
    await untilState(fixture.backOffice, (state) => state.users?.find((user) => user.id === 'e1')?.name === 'Ana Novak' && state.employeeInformation?.get('e1')?.personalLeaves?.[0]?.totalDays === 30);
    expect((await bloc.save()).stored).toBe(true);

    expect(stored('users/e1')).toMatchObject({ name: 'Ana Novak', phone: '041 222 333', hrmGeoLocations: ['hq'], title: 'Vodja skladišča' });
    const information = stored(`${INFORMATION}/e1`) as { personalLeaves: unknown; workSchedules: { daysSchedules: { day: string; end: string }[] }[] };
    expect(information.personalLeaves).toEqual([expect.objectContaining({ totalDays: 30, usedDays: 6 })]);
    const ends = Object.fromEntries(information.workSchedules[0]!.daysSchedules.map((day) => [day.day, day.end]));
    expect(ends).toMatchObject({ monday: '14:00', friday: '13:00' });
  });

  it('saving an unchanged employee writes nothing; one without an HRM record gets it whole', async () => {
    // The spy lets calls through, so the second half of the test still stores its record.
    const commit = jest.spyOn(fixture.session.backend.documents, 'commit');
    await bloc.openEmployee(fixture.backOffice.state.users!.find((user) => user.id === 'e2')!);
    expect((await bloc.save()).stored).toBe(true);
    expect(commit.mock.calls).toEqual([]);

    // The fixture has no HRM record for this user, so `update` passes the whole record as
    // `createInformation`, even though nothing in the form was changed.
    await bloc.openEmployee(fixture.backOffice.state.users!.find((user) => user.id === 'admin')!);
    expect((await bloc.save()).stored).toBe(true);
    expect(stored(`${INFORMATION}/admin`)).toMatchObject({ createdUserId: 'admin', deleted: false, workSchedules: [{ validFrom: '2024-01-15' }] });
    expect(stored(`${INFORMATION}/e2`)).toEqual(employeeInformation());
  });

  it('an HRM record created on saving is recorded in one entry that names each key once', async () => {
    await bloc.openEmployee(fixture.backOffice.state.users!.find((user) => user.id === 'admin')!);
    await bloc.change({ title: 'Vodja' });
    expect((await bloc.save()).stored).toBe(true);

    const entries = await audit();
    expect(entries).toEqual([expect.objectContaining({ employeeId: 'admin', action: 'employee-updated' })]);
    const changed = (entries[0]?.details as { changed: string[] }).changed;
    expect(changed).toEqual(expect.arrayContaining(['title', 'workSchedules', 'personalLeaves']));
    // A set drops repeats, so the lengths differ as soon as one key is named twice: `title` listed
    // two times gives 2 against 1.
    expect(changed).toHaveLength(new Set(changed).size);
  });

  it('an HRM record stored but unreadable is not overwritten: the save fails and nothing is written', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A text where a summary belongs makes the record unreadable, and it drops out of the back
    // office's map although the document is still stored.
    await fixture.session.backend.documents.update(`${INFORMATION}/e2`, { monthWorkSummaries: { '2024-01-31': 'unreadable' } });
    const unreadable = stored(`${INFORMATION}/e2`);
    await untilState(fixture.backOffice, (state) => state.employeeInformation?.has('e2') === false);
    // The form opens as if there were no HRM record. Only the read through
    // `employeeInformationNow` during the save tells an unreadable record from an absent one, and
    // its error ends the save.
    await bloc.openEmployee(fixture.backOffice.state.users!.find((user) => user.id === 'e2')!);
    await bloc.change({ title: 'Vodja' });

    expect((await bloc.save()).stored).toBe(false);
    expect(bloc.state.message).toBe('Zaposlenega ni bilo mogoče shraniti. Poskusite znova.');
    expect(stored(`${INFORMATION}/e2`)).toEqual(unreadable);
    // The title on its own could have been stored, but the save gives up before `updateEmployee`,
    // so neither document changes.
    expect(stored('users/e2')?.title).not.toBe('Vodja');
    expect(await audit()).toEqual([]);
  });

  it('disables and enables an account, and resets its password to one shown once', async () => {
    const e2 = fixture.backOffice.state.users!.find((user) => user.id === 'e2')!;
    expect(await bloc.setDisabled(e2, true)).toBe(true);
    // No wait is needed: `setDisabled` reads the accounts again before it answers.
    expect(bloc.state.accountOf('e2')?.disabled).toBe(true);
    expect(stored('users/e2')?.status).toBe('inactive');
    expect(await signsIn('e2@example.com', 'secret')).toBe(false);

    // The account is enabled before the reset, so that the old password's refusal below is due to
    // the new password and not to the disabled state.
    expect(await bloc.setDisabled(e2, false)).toBe(true);
    const password = await bloc.resetPassword(e2);
    expect(password).toEqual(expect.any(String));
    expect(await signsIn('e2@example.com', 'secret')).toBe(false);
    expect(await signsIn('e2@example.com', password ?? '')).toBe(true);
    expect((await audit()).map((entry) => entry.action).sort()).toEqual(['account-disabled', 'account-enabled', 'password-reset']);
  });

  it('an account change the back end refuses says so', async () => {
    // `admin` is also the acting user, so this is an attempt to disable one's own account.
    const admin = fixture.backOffice.state.users!.find((user) => user.id === 'admin')!;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await bloc.setDisabled(admin, true)).toBe(false);
    expect(bloc.state.message).toBe('Računa ni bilo mogoče spremeniti. Poskusite znova.');
    // The uid leaves `busy` after a refusal as well, so the account can be tried again.
    expect(bloc.state.busy.size).toBe(0);
  });
});
