/** @jest-environment node */
import { signInOverHttp, startTcpProxy, startTestServer, type TcpProxy, type TestServer } from '@orvalo/testing';
import WebSocket from 'ws';

import { FakeNetworkClock } from '../../../backend/fakes/fake_backend';
import { Connection } from '../../../backend/local/connection';
import { LocalDocumentStore } from '../../../backend/local/document_store';
import { FakeDeviceLocation } from '../../../platform/location/testing/fake_device_location';
import { FirebaseDatabaseService } from '../../../services/firebase/firebase_database_service';
import { GeoLocationService } from '../../../services/geo_location_service';
import { toDatabaseDate } from '../../../util/extensions';
import { Logger } from '../../../util/logger';
import { HrmBloc } from '../hrm_bloc';
import { HrmWorkTimeBloc } from './hrm_work_time_bloc';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const REGISTRATIONS = 'hrm/collections/work-registrations';

let server: TestServer;
let proxy: TcpProxy;
const closing: (() => unknown)[] = [];

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  proxy = await startTcpProxy(server.port);
});
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
  await proxy.close();
  jest.restoreAllMocks();
});

function stateWhere<S>(holder: { state: S; subscribe(listener: (state: S) => void): () => void }, matches: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (matches(holder.state)) return resolve(holder.state);
    const stop = holder.subscribe((state) => {
      if (!matches(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** The work-time page of a demo employee on a phone whose connection goes through the proxy and soon notices a silence. */
async function workTimeThroughProxy(login: string) {
  const session = await signInOverHttp(server, `${login}@demo.orvalo.si`);
  const connection = new Connection({ url: proxy.wsUrl, token: () => session.token, initialBackoffMs: 50, heartbeatMs: 300 });
  closing.push(() => connection.close());
  const database = new FirebaseDatabaseService(new LocalDocumentStore(connection), new FakeNetworkClock(), new Logger());
  const hrmBloc = new HrmBloc(session.uid, database, database.clock);
  closing.push(() => hrmBloc.close());
  await stateWhere(hrmBloc, (state) => state.months !== undefined);
  const bloc = new HrmWorkTimeBloc(session.uid, new GeoLocationService(new FakeDeviceLocation()), [], hrmBloc, database);
  closing.push(() => bloc.close());
  await stateWhere(bloc, (state) => state.hrmMonth !== undefined && !state.isLoading);
  return { bloc, database, uid: session.uid };
}

it('a start whose answer was lost on the way is found stored once the connection is back, shown, and stored once', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { bloc, database, uid } = await workTimeThroughProxy('marko.potocnik');

  proxy.loseAnswers();
  expect(await bloc.startWork()).toBe(true);
  await stateWhere(bloc, (state) => state.workingDayToday?.registration !== undefined);

  const { docs } = await database.store.query({
    collection: REGISTRATIONS,
    where: [
      { field: 'employeeId', op: '==', value: uid },
      { field: 'date', op: '==', value: toDatabaseDate(new Date()) },
    ],
  });
  expect(docs).toHaveLength(1);
});
