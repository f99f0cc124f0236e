/** @jest-environment node */
import { collect } from '@orvalo/testing';

import type { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { toDatabaseDate } from '../../util/extensions';
import { TimeOutFailure } from '../../util/failures';
import type { FirebaseDatabaseService } from './firebase_database_service';
import { consoleLinesOf } from './testing/console_lines';
import { demoCompanyOnServer } from './testing/service_on_server';
import { todayStoreDate } from './store_dates';

const REGISTRATIONS = 'hrm/collections/work-registrations';
const company = demoCompanyOnServer();
const petra = () => company.employee('petra.zupan');
const mojca = () => company.employee('mojca.kovac');

beforeAll(() => company.start(['mojca.kovac', 'petra.zupan']), 60_000);
afterAll(() => company.stop());
afterEach(() => jest.restoreAllMocks());

function dates(registrations: readonly HrmWorkRegistration[]): (string | undefined)[] {
  return registrations.map((registration) => registration.date && toDatabaseDate(registration.date)).sort();
}

describe('getEmployeeMonthlyWorkRegistrations', () => {
  beforeAll(async () => {
    const { store, uid } = petra();
    const days = ['2024-01-31', '2024-02-01', '2024-02-29', '2024-03-01', '2024-11-30', '2024-12-01', '2024-12-31', '2025-01-01'];
    for (const date of days) await store.add(REGISTRATIONS, { employeeId: uid, date, deleted: false });
    await store.add(REGISTRATIONS, { employeeId: uid, date: '2024-12-15', deleted: true });
  });

  it.each([
    [12, 2024, ['2024-12-01', '2024-12-31']],
    [2, 2024, ['2024-02-01', '2024-02-29']],
  ])('month %i of %i keeps its own undeleted days', async (month, year, expected) => {
    const result = await petra().service.getEmployeeMonthlyWorkRegistrations(petra().uid, month, year);
    expect(result.isError ? result.failure : dates(result.value)).toEqual(expected);
  });

  it('fails as a whole when one registration of the month does not convert', async () => {
    const { store, uid, service } = petra();
    await store.add(REGISTRATIONS, { employeeId: uid, date: '2024-06-03', deleted: false });
    await store.add(REGISTRATIONS, { employeeId: uid, date: '2024-06-04', deleted: false, description: 42 });
    const result = await service.getEmployeeMonthlyWorkRegistrations(uid, 6, 2024);
    expect(result.isError && result.failure).toBeInstanceOf(TimeOutFailure);
  });
});

describe('todayWorkRegistrationStream', () => {
  it('is absent without changes, then follows the registration of today until it is removed', async () => {
    const { store, uid, service } = petra();
    const today = collect(service.todayWorkRegistrationStream(uid));
    expect(await today.nth(1)).toEqual({ isError: false, value: undefined });

    const id = await store.add(REGISTRATIONS, { employeeId: uid, date: todayStoreDate(), deleted: false, workStart: '07:00' });
    expect(await today.nth(2)).toMatchObject({ value: { id, workStart: '07:00' } });

    await store.update(`${REGISTRATIONS}/${id}`, { deleted: true });
    expect(await today.nth(3)).toMatchObject({ value: { id, workStart: '07:00', deleted: false } });
    today.subscription.unsubscribe();
  });
});

describe('getUsers', () => {
  it('leaves out a user whose role is not one of the roles and prints why', async () => {
    await mojca().store.set('users/broken-role', { name: 'Napačna vloga', role: 'Admin' });
    let ids: string[] = [];
    const lines = await consoleLinesOf(async () => {
      const result = await petra().service.getUsers();
      ids = result.isError ? [] : result.value.map((user) => user.id);
    });
    expect(ids).toHaveLength(8);
    expect(ids).toEqual(expect.arrayContaining([mojca().uid, petra().uid]));
    expect(lines.some((line) => line.includes('Admin'))).toBe(true);
  });
});

describe('getGeoLocationsOfUser', () => {
  it.each([[undefined], [[]]])('answers an empty list for %p without reading', async (ids) => {
    const get = jest.spyOn(petra().store, 'get');
    expect(await petra().service.getGeoLocationsOfUser(ids)).toEqual({ isError: false, value: [] });
    expect(get).not.toHaveBeenCalled();
  });

  it('leaves out an id without a document and keeps the order of the others', async () => {
    let answer: Awaited<ReturnType<FirebaseDatabaseService['getGeoLocationsOfUser']>> | undefined;
    const lines = await consoleLinesOf(async () => {
      answer = await petra().service.getGeoLocationsOfUser(['skladisce-kranj', 'no-such-area', 'sedez-ljubljana']);
    });
    expect(lines.some((line) => line.includes('no-such-area'))).toBe(true);
    expect(answer?.isError === false && answer.value.map((area) => [area.id, area.address])).toEqual([
      ['skladisce-kranj', 'Ljubljanska cesta 24, 4000 Kranj'],
      ['sedez-ljubljana', 'Dunajska cesta 5, 1000 Ljubljana'],
    ]);
  });
});

describe('generic writes', () => {
  it('deleteItem of an announcement that does not exist succeeds', async () => {
    expect(await mojca().service.deleteItem('no-such-announcement')).toEqual({ isError: false, value: undefined });
  });

  it('updateItem of a missing document fails and logs why', async () => {
    let failure: unknown;
    const lines = await consoleLinesOf(async () => {
      const result = await petra().service.updateItem({ workEnd: '15:00' }, 'no-such-registration', REGISTRATIONS);
      failure = result.isError && result.failure;
    });
    expect(failure).toBeInstanceOf(TimeOutFailure);
    expect(lines.some((line) => line.startsWith('[ERROR] updateItem : '))).toBe(true);
  });

  it('saveFcmToken replaces the device token document with the token and the time of saving', async () => {
    const { store, uid, service } = petra();
    await store.set(`fcm-tokens/${uid}`, { value: 'old', platform: 'android' });
    await service.saveFcmToken('new-token', uid);
    const { data } = await store.get(`fcm-tokens/${uid}`);
    expect(data).toEqual({ value: 'new-token', createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/) });
  });
});
