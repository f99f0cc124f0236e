// Names are listed one by one: the server's tests import this package as an ES module, and Node finds
// the exports of a CommonJS module only where they are named.
export { ACCESS_CASES, ACCESS_FIXTURE, ACCESS_UIDS, type AccessCase, type AccessOperation, type Actor } from './access_cases';
export { chromiumExecutable } from './chromium';
export { collect, Collector, type Collected } from './collect';
export { signInOverHttp, signOutOverHttp, type TestSession } from './sign_in_over_http';
export {
  startTestServer,
  type EmbeddableServer,
  type EmbeddedTestServer,
  type EmbedOptions,
  type ProcessOptions,
  type ServerHandle,
  type TestServer,
  type TestServerOptions,
} from './test_server';
export { startTcpProxy, type TcpProxy } from './tcp_proxy';
export { RequestError, TestClient, type Snapshot } from './ws_client';
