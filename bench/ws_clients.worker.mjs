// WebSocket clients of the server benches, in a thread of their own so that the clients' work does not
// share an event loop with the measuring side or with the server. Plain JavaScript: workers do not load TypeScript.
import { parentPort } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

/** Milliseconds on the clock every thread of this process shares. */
const clock = () => performance.timeOrigin + performance.now();

class Client {
  constructor(socket, owner) {
    this.socket = socket;
    this.owner = owner;
    this.nextId = 1;
    this.pending = new Map();
    this.listenIds = [];
    this.firstSnapshots = new Map();
    socket.on('message', (raw) => this.receive(raw));
  }

  static open(url, owner) {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new Client(socket, owner)));
      socket.once('error', reject);
    });
  }

  request(type, payload) {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, type, ...payload }));
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  async listen(query) {
    const listenId = this.nextId;
    const first = new Promise((resolve) => this.firstSnapshots.set(listenId, resolve));
    await this.request('listen-query', { query });
    await first;
    this.listenIds.push(listenId);
  }

  async unlistenAll() {
    await Promise.all(this.listenIds.splice(0).map((listenId) => this.request('unlisten', { listenId })));
  }

  receive(raw) {
    const at = clock();
    // Every message is read in full, as the app reads it.
    const message = JSON.parse(raw.toString());
    if (message.type === 'snapshot') {
      const first = this.firstSnapshots.get(message.listenId);
      if (first !== undefined) {
        this.firstSnapshots.delete(message.listenId);
        first();
        return;
      }
      const seq = message.changes?.[0]?.doc?.data?.seq;
      if (typeof seq === 'number') this.owner.received(seq, at);
      return;
    }
    const entry = this.pending.get(message.id);
    if (entry === undefined) return;
    this.pending.delete(message.id);
    if (message.type === 'result') entry.resolve(message.result);
    else entry.reject(new Error(`${message.code}: ${message.message}`));
  }
}

/** Clients of one server, with what their listeners received. */
class ClientSet {
  constructor() {
    this.clients = [];
    /** [seq, received at] of every change that names its write. */
    this.receipts = [];
    this.counts = new Map();
    this.waiting = new Map();
  }

  received(seq, at) {
    this.receipts.push([seq, at]);
    const count = (this.counts.get(seq) ?? 0) + 1;
    this.counts.set(seq, count);
    if (count === this.listening) this.waiting.get(seq)?.();
  }

  /** Resolves once every listening client has received the change that names `seq`. */
  delivered(seq) {
    if ((this.counts.get(seq) ?? 0) >= this.listening) return undefined;
    return new Promise((resolve) => this.waiting.set(seq, resolve));
  }
}

const sets = new Map();
const setOf = (name) => {
  if (!sets.has(name)) sets.set(name, new ClientSet());
  return sets.get(name);
};

/** Adds documents one after another on each of the first `count` clients, each after the previous one's answer, until the time is up. */
async function writeLoop({ set, count, durationMs, collection, documents }) {
  const deadline = clock() + durationMs;
  const totals = await Promise.all(
    setOf(set).clients.slice(0, count).map(async (client, index) => {
      let written = 0;
      while (clock() < deadline) {
        await client.request('add', { collection, data: { ...documents[index], n: written } });
        written += 1;
      }
      return written;
    }),
  );
  return totals.reduce((sum, written) => sum + written, 0);
}

const commands = {
  async connect({ set, url, tokens }) {
    const clients = await Promise.all(tokens.map(() => Client.open(url, setOf(set))));
    await Promise.all(clients.map((client, index) => (tokens[index] === null ? undefined : client.request('auth', { token: tokens[index] }))));
    setOf(set).clients = clients;
    setOf(set).listening = clients.length;
  },
  /** Each of the first `count` clients (all by default) listens to its query: queries[i] for client i, or the one query for all. */
  async listen({ set, queries, count }) {
    const chosen = setOf(set).clients.slice(0, count);
    await Promise.all(chosen.map((client, index) => client.listen(queries[index % queries.length])));
  },
  async unlisten({ set }) {
    await Promise.all(setOf(set).clients.map((client) => client.unlistenAll()));
  },
  delivered: ({ set, seq }) => setOf(set).delivered(seq),
  receipts: ({ set }) => setOf(set).receipts.splice(0),
  writeLoop,
  close() {
    for (const set of sets.values()) for (const client of set.clients) client.socket.close();
    sets.clear();
  },
};

parentPort.on('message', ({ id, command, args }) => {
  Promise.resolve(commands[command](args)).then(
    (value) => parentPort.postMessage({ id, value }),
    (error) => parentPort.postMessage({ id, error: String(error) }),
  );
});
