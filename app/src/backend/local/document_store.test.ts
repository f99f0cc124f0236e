/** @jest-environment node */
import { collect } from '@orvalo/testing';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { Connection } from './connection';
import { LocalDocumentStore } from './document_store';

(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

const doc = (id: string, sent: number) => ({ id, path: `chat-messages/${id}`, data: { conversationId: 'c1', sent } });

// The Orvalo server never sends changes that do not fit; a scripted peer does, to show the adapter recovers.
describe('LocalDocumentStore with changes that do not fit the result it holds', () => {
  let peer: WebSocketServer;
  let connection: Connection;
  const requests: { id: number; type: string }[] = [];

  beforeAll(async () => {
    peer = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => peer.once('listening', resolve));
    peer.on('connection', (socket) => {
      socket.on('message', (raw) => {
        const request = JSON.parse(raw.toString()) as { id: number; type: string };
        requests.push(request);
        socket.send(JSON.stringify({ type: 'result', id: request.id, result: {} }));
        if (request.type !== 'listen-query') return;
        const listenId = request.id;
        if (requests.filter((seen) => seen.type === 'listen-query').length === 1) {
          socket.send(JSON.stringify({ type: 'snapshot', listenId, kind: 'query', docs: [doc('a', 1), doc('b', 2)] }));
          socket.send(JSON.stringify({ type: 'snapshot', listenId, kind: 'query-changes', changes: [{ type: 'removed', id: 'x', oldIndex: 0, newIndex: -1 }] }));
        } else {
          socket.send(JSON.stringify({ type: 'snapshot', listenId, kind: 'query', docs: [doc('b', 2), doc('c', 3)] }));
        }
      });
    });
    const { port } = peer.address() as AddressInfo;
    connection = new Connection({ url: `ws://127.0.0.1:${port}`, token: () => undefined });
  });
  afterAll(async () => {
    connection.close();
    await new Promise((resolve) => peer.close(resolve));
  });

  it('registers the listener again and tells the app what differs in the whole result it gets back', async () => {
    const listener = collect(new LocalDocumentStore(connection).listenQuery({ collection: 'chat-messages', orderBy: { field: 'sent' } }));
    expect((await listener.nth(1)).docs.map((d) => d.id)).toEqual(['a', 'b']);
    const after = await listener.nth(2);
    expect(after.docChanges.map(({ type, doc: { id }, oldIndex, newIndex }) => [type, id, oldIndex, newIndex])).toEqual([
      ['removed', 'a', 0, -1],
      ['added', 'c', -1, 1],
    ]);
    expect(after.docs.map((d) => d.id)).toEqual(['b', 'c']);
    expect(requests.map((request) => request.type)).toEqual(['listen-query', 'unlisten', 'listen-query']);
    listener.subscription.unsubscribe();
  });
});
