/** @jest-environment node */
import { startTcpProxy, type TcpProxy } from '@orvalo/testing';

import type { Connection } from '../../../backend/local/connection';
import { FakeDeviceLocation } from '../../../platform/location/testing/fake_device_location';
import { GeoLocationService } from '../../../services/geo_location_service';
import type { DemoLogin } from '../../../services/firebase/testing/orvalo_sessions';
import { demoCompanyOnServer } from '../../../services/firebase/testing/service_on_server';
import { toDatabaseDate } from '../../../util/extensions';
import { untilState } from '../../core/bloc_test_helper';
import { HrmBloc } from '../hrm_bloc';
import { HrmWorkTimeBloc } from './hrm_work_time_bloc';

const REGISTRATIONS = 'hrm/collections/work-registrations';
const company = demoCompanyOnServer();

beforeAll(() => company.start(['petra.zupan', 'marko.potocnik']), 60_000);
afterAll(() => company.stop());
afterEach(() => jest.restoreAllMocks());

/** Resolves once a request of the connection has failed, as they all do when it drops. */
function firstFailedRequest(connection: Connection): Promise<void> {
  return new Promise((resolve) => {
    const request = connection.request.bind(connection);
    jest.spyOn(connection, 'request').mockImplementation((type, payload) => {
      const answer = request(type, payload);
      answer.catch(() => resolve());
      return answer;
    });
  });
}

async function storedToday(login: DemoLogin = 'petra.zupan'): Promise<number> {
  const employee = company.employee(login);
  const { docs } = await employee.store.query({
    collection: REGISTRATIONS,
    where: [
      { field: 'employeeId', op: '==', value: employee.uid },
      { field: 'date', op: '==', value: toDatabaseDate(company.clock.time) ?? '' },
    ],
  });
  return docs.length;
}

async function untilStoredToday(): Promise<void> {
  while ((await storedToday()) === 0) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The work-time page of `login` on a phone whose connection runs through `proxy`. */
async function workTimeThrough(proxy: TcpProxy, login: DemoLogin, options?: Parameters<typeof company.signInThrough>[2]) {
  const phone = await company.signInThrough(login, proxy.wsUrl, options);
  const hrmBloc = new HrmBloc(phone.uid, phone.service, company.clock);
  await untilState(hrmBloc, (state) => !state.isLoading && state.months !== undefined);
  const bloc = new HrmWorkTimeBloc(phone.uid, new GeoLocationService(new FakeDeviceLocation()), [], hrmBloc, phone.service);
  await untilState(bloc, (state) => state.hrmMonth !== undefined && !state.isLoading);
  const close = async () => {
    await bloc.close();
    await hrmBloc.close();
  };
  return { phone, bloc, close };
}

describe('HrmWorkTimeBloc on the Orvalo server', () => {
  it('a start stored while the connection dropped, tapped again before the connection is back, is one registration', async () => {
    const proxy = await startTcpProxy(company.server().port);
    const { phone, bloc, close } = await workTimeThrough(proxy, 'petra.zupan');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const dropped = firstFailedRequest(phone.connection);
      proxy.loseAnswers();
      const first = bloc.startWork();
      await untilStoredToday();
      proxy.cut();
      await dropped;

      const second = bloc.startWork();
      proxy.release();

      expect(await Promise.all([first, second])).toContain(true);
      expect(await storedToday()).toBe(1);
    } finally {
      await close();
      await proxy.close();
    }
  }, 30_000);

  it('a start whose answer was lost on the way is found stored once the connection is back, shown, and stored once', async () => {
    const proxy = await startTcpProxy(company.server().port);
    // A phone that soon notices the silence, so the lost answer is looked up within the test.
    const { bloc, close } = await workTimeThrough(proxy, 'marko.potocnik', { initialBackoffMs: 50, heartbeatMs: 300 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      proxy.loseAnswers();
      expect(await bloc.startWork()).toBe(true);
      await untilState(bloc, (state) => state.workingDayToday?.registration !== undefined);

      expect(await storedToday('marko.potocnik')).toBe(1);
    } finally {
      await close();
      await proxy.close();
    }
  }, 30_000);
});
