import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { CallableAccountAdministration, DEFAULT_FUNCTIONS_REGION } from '../firebase/callable_account_administration';
import { FirebaseAuthBackend } from '../firebase/firebase_auth_backend';
import { FirebaseFileStorage } from '../firebase/firebase_file_storage';
import { FirestoreDocumentStore } from '../firebase/firestore_document_store';
import type { ContractAccount, ContractHarness } from './harness';

const API_KEY = 'emulator-api-key';

interface EmulatorHosts {
  readonly firestore: string;
  readonly auth: string;
  readonly storage: string;
  readonly functions: string;
}

function hostAndPort(hostPort: string): [string, number] {
  const [host = 'localhost', port = ''] = hostPort.split(':');
  return [host, Number(port)];
}

async function post(url: string, body: unknown, init: { method?: string; authorization?: string } = {}): Promise<unknown> {
  const response = await fetch(url, {
    method: init.method ?? 'POST',
    headers: { 'content-type': 'application/json', ...(init.authorization ? { authorization: init.authorization } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

async function createAccount(hosts: EmulatorHosts, email: string, password: string): Promise<string> {
  const answer = (await post(`http://${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    email,
    password,
    returnSecureToken: true,
  })) as { localId: string };
  return answer.localId;
}

/** Writes past the rules, as an operator would in the console. */
async function writeUserDocument(hosts: EmulatorHosts, projectId: string, uid: string, fields: Record<string, string>): Promise<void> {
  const url = `http://${hosts.firestore}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}`;
  const body = { fields: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, { stringValue: value }])) };
  await post(url, body, { method: 'PATCH', authorization: 'Bearer owner' });
}

function connectedAuth(app: FirebaseApp, hosts: EmulatorHosts): Auth {
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  return auth;
}

function connectedFunctions(app: FirebaseApp, hosts: EmulatorHosts): Functions {
  const functions = getFunctions(app, DEFAULT_FUNCTIONS_REGION);
  connectFunctionsEmulator(functions, ...hostAndPort(hosts.functions));
  return functions;
}

export interface FirebaseEmulatorHarness {
  readonly harness: ContractHarness;
  stop(): Promise<void>;
}

export async function startFirebaseEmulatorHarness(env: NodeJS.ProcessEnv): Promise<FirebaseEmulatorHarness> {
  const hosts: EmulatorHosts = {
    firestore: env.FIRESTORE_EMULATOR_HOST ?? '',
    auth: env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
    storage: env.FIREBASE_STORAGE_EMULATOR_HOST ?? '',
    functions: env.FIREBASE_FUNCTIONS_EMULATOR_HOST ?? '',
  };
  const projectId = env.GCLOUD_PROJECT ?? 'demo-orvalo';
  const options = { apiKey: API_KEY, projectId, storageBucket: `${projectId}.appspot.com` };
  const suffix = Date.now().toString(36);
  const ports = initializeApp(options, `contract-ports-${suffix}`);
  const signIns = initializeApp(options, `contract-auth-${suffix}`);

  const db = initializeFirestore(ports, { ignoreUndefinedProperties: true });
  connectFirestoreEmulator(db, ...hostAndPort(hosts.firestore));
  const storage = getStorage(ports);
  connectStorageEmulator(storage, ...hostAndPort(hosts.storage));

  const admin: ContractAccount = { uid: '', email: `admin-${suffix}@orvalo.test`, password: `Geslo-${suffix}` };
  const uid = await createAccount(hosts, admin.email, admin.password);
  await writeUserDocument(hosts, projectId, uid, { role: 'admin', email: admin.email, name: 'Skrbnik' });
  const colleagueUid = await createAccount(hosts, `sodelavec-${suffix}@orvalo.test`, admin.password);

  const portsFirebaseAuth = connectedAuth(ports, hosts);
  const portsAuth = new FirebaseAuthBackend(portsFirebaseAuth);
  await portsAuth.signIn(admin.email, admin.password);
  return {
    harness: {
      documents: new FirestoreDocumentStore(db),
      files: new FirebaseFileStorage(storage, () => portsFirebaseAuth.currentUser?.uid),
      accounts: new CallableAccountAdministration(connectedFunctions(ports, hosts)),
      auth: new FirebaseAuthBackend(connectedAuth(signIns, hosts)),
      accountsOfAuth: new CallableAccountAdministration(connectedFunctions(signIns, hosts)),
      admin: { ...admin, uid },
      colleagueUid,
    },
    stop: async () => {
      await deleteApp(ports);
      await deleteApp(signIns);
    },
  };
}
