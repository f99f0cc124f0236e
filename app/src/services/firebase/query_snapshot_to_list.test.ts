import type { QueryDocumentSnapshot } from '../../backend/ports';
import { ChatMessage } from '../../models/chat/chat_message';
import { documentToRecord, querySnapshotToList } from './query_snapshot_to_list';

const doc = (id: string, data: Record<string, unknown>): QueryDocumentSnapshot => ({ id, path: `chat-messages/${id}`, data });

describe('querySnapshotToList', () => {
  it('takes the id from the document, keeps snapshot order and leaves out what does not convert', () => {
    const docs = [
      doc('b', { id: 'stored-id', conversationId: 'c', senderId: 'u', sent: 2 }),
      doc('x', { conversationId: 'c', sent: 3 }),
      doc('a', { conversationId: 'c', senderId: 'u', sent: 1.5 }),
    ];
    const messages = querySnapshotToList({ docs, docChanges: [] }, ChatMessage.fromJson);
    expect(messages.map((message) => [message.id, message.sent])).toEqual([
      ['b', 2],
      ['a', 1.5],
    ]);
  });

  it('treats a document without data as an error', () => {
    expect(() => documentToRecord({ id: 'm', path: 'chat-messages/m', data: undefined }, ChatMessage.fromJson)).toThrow(
      'No document at chat-messages/m',
    );
  });
});
