/*
 * Checks that chat messages and conversations survive reading and writing, and that bad input is
 * refused with the path of the offending key. The fixtures build on each other: the attachment and
 * SMS data sit in the message, and the message sits in the conversation. Tests spread their
 * changes over these, so an edit to a fixture reaches many cases.
 */
import type { JsonMap } from '../json_read';
import type { JsonObject } from '../json_write';
import { KXUser } from '../user';
import { ChatConversation } from './chat_conversation';
import { ChatMessage } from './chat_message';
import { chatSmsTypeToString, chatSmsTypeValues } from './chat_sms_type';

const attachment = { name: 'IMG_1.jpg', path: 'message/abc/IMG_1.jpg', type: 'image/jpeg' };

/**
 * Status and type are in their stored spelling; in memory they read as notDelivered and
 * appointmentReminder.
 */
const smsData = {
  isOutgoing: true,
  phoneNumber: '+38640111222',
  clientId: 'c1',
  status: 'not_delivered',
  bulkGateSmsId: 'b1',
  type: 'appointment_reminder',
  referenceId: 'r1',
};

/**
 * Serves as both input and expected output, so its keys stand in the order toJson writes them. It
 * has no id, since none is written. The sent value is the same instant as createdTime.
 */
const message = {
  name: '',
  code: '0f8e2c1a-1b2c-4d3e-8f90-123456789abc',
  deleted: false,
  updatedUserId: 'u2',
  updatedTime: '2024-03-06T08:00:00+01:00',
  createdUserId: 'u1',
  createdTime: '2024-03-05T14:07:09+01:00',
  conversationId: 'c1',
  senderId: 'u1',
  sent: 1709644029000,
  content: '',
  smsData,
  read: { u1: 1709644030000, u2: 0 },
  attachments: [attachment],
};

/**
 * The expected output for a conversation: no name, code or audit keys besides deleted, and
 * embedded messages without ids.
 */
const conversation = {
  deleted: false,
  interlocutorsIds: ['u2', 'u1'],
  isClient: false,
  lastMessageId: 'm9',
  messages: [message],
  lastMessage: message,
};

// Embedded messages carry their ids in the store; like every message they never write them.
const conversationDocument = {
  ...conversation,
  messages: [{ ...message, id: 'm1' }],
  lastMessage: { ...message, id: 'm1' },
};

/**
 * Supplies the id that reading requires. Changes come last, so passing undefined for a key acts as
 * if it were missing.
 */
const readMessage = (changes: JsonMap = {}): ChatMessage => ChatMessage.fromJson({ ...message, id: 'm1', ...changes });

describe('chat records written back exactly', () => {
  // The smallest useful message: the optional keys it lacks must not turn up in the output as null
  // or empty.
  const textMessage = { deleted: false, conversationId: 'c', senderId: 'u', sent: 5, content: 'Živjo' };

  // Each row gives the class, the stored input and the expected output. Only the conversation
  // needs two different objects, because its embedded messages lose their ids.
  it.each<[string, (map: JsonMap) => { toJson(): JsonObject }, JsonMap, JsonMap]>([
    ['ChatMessage', ChatMessage.fromJson, message, message],
    ['ChatMessage, text only', ChatMessage.fromJson, textMessage, textMessage],
    ['ChatConversation', ChatConversation.fromJson, conversationDocument, conversation],
  ])('%s', (_name, fromJson, document, written) => {
    const json = fromJson({ ...document, id: 'doc-1' }).toJson();
    // Comparing the texts also checks key order, which toEqual would ignore.
    expect(JSON.stringify(json)).toBe(JSON.stringify(written));
  });
});

describe('ChatConversation', () => {
  it('keeps name, code, audit keys and interlocutor in memory but never writes them', () => {
    const read = ChatConversation.fromJson({
      id: 'c1',
      name: 'Ana',
      code: 'x',
      createdUserId: 'u1',
      createdTime: '2024-03-05T14:07:09+01:00',
      interlocutor: { id: 'u2', name: 'Ana' },
      interlocutorsIds: ['u2', 'u1'],
    });
    expect([read.name, read.code, read.createdUserId, read.interlocutor?.name]).toEqual(['Ana', 'x', 'u1', 'Ana']);
    expect(read.toJson()).toEqual({ deleted: false, interlocutorsIds: ['u2', 'u1'] });
    // toEqual treats a key holding undefined as absent, so the key list is checked separately.
    expect(Object.keys(read.toJson())).toEqual(['deleted', 'interlocutorsIds']);
  });

  // The first column is the path the error must name, with an index for list items and a dot for
  // nested records.
  it.each<[string, JsonMap]>([
    ['interlocutorsIds', { interlocutorsIds: undefined }],
    ['interlocutorsIds[1]', { interlocutorsIds: ['u2', 3] }],
    ['id', { id: undefined }],
    ['lastMessage.sent', { lastMessage: { ...message, id: 'm', sent: undefined } }],
  ])('refuses a bad "%s"', (key, changes) => {
    // The id is set before the changes are spread, so the row that clears it really removes it.
    expect(() => ChatConversation.fromJson({ ...conversationDocument, id: 'c', ...changes })).toThrow(`"${key}"`);
  });

  it('copyWith changes only id, interlocutor, last message and name', () => {
    const read = ChatConversation.fromJson({ ...conversationDocument, id: 'c', name: 'old' });
    const last = readMessage({ sent: 9 });
    const user = KXUser.fromJson({ id: 'u2', name: 'Ana' });
    const copy = read.copyWith({ id: 'c2', interlocutor: user, lastMessage: last, name: 'Ana' });
    expect([copy.id, copy.interlocutor, copy.lastMessage, copy.name]).toEqual(['c2', user, last, 'Ana']);
    // The same array is carried over, not a copy.
    expect(copy.interlocutorsIds).toBe(read.interlocutorsIds);
    // An empty change keeps the old values: undefined here means "unchanged", unlike the read
    // marks of a message.
    expect(read.copyWith({}).name).toBe('old');
  });

  it('sorts newest first by ascending order reversed, those without a last message at the end', () => {
    const withLast = (id: string, sent?: number): ChatConversation =>
      ChatConversation.fromJson({
        id,
        interlocutorsIds: ['a', 'b'],
        lastMessage: sent === undefined ? undefined : { id: `m-${id}`, conversationId: id, senderId: 'a', sent },
      });
    // Ascending order is C, B, A, as C has no last message and counts as 0 against 100 and 200.
    // Reversing gives A, B, C.
    const sorted = [withLast('B', 100), withLast('C'), withLast('A', 200)].sort((x, y) => x.compareTo(y)).reverse();
    expect(sorted.map((c) => c.id)).toEqual(['A', 'B', 'C']);
    // Anything that is not a conversation compares as equal instead of throwing.
    expect(withLast('A', 1).compareTo('other')).toBe(0);
  });
});

describe('ChatMessage', () => {
  it('writes an attachment message with content "" present', () => {
    // Empty text must not be taken for an absent value, or the key would vanish from the stored
    // message.
    const json = readMessage({ content: '' }).toJson();
    expect(json).toHaveProperty('content', '');
  });

  it('keeps read marks of 0 and decimal marks as numbers', () => {
    const read = readMessage({ read: { u2: 0, u3: 1709644030000.5 } });
    // The id is added back because toJson leaves it out and fromJson fails without it.
    expect(ChatMessage.fromJson({ ...read.toJson(), id: 'm1' }).read).toEqual({ u2: 0, u3: 1709644030000.5 });
  });

  it('copyWith replaces the read marks only', () => {
    const copy = readMessage().copyWith({ read: { u2: 77 } });
    // Comparing the whole output shows that no other written key changed.
    expect(copy.toJson()).toEqual({ ...message, read: { u2: 77 } });
  });

  it('reads a decimal "sent" and compares by it', () => {
    const earlier = readMessage({ sent: 100.5 });
    expect(earlier.sent).toBe(100.5);
    // Half a millisecond is enough to decide the order, so sent is not rounded.
    expect(earlier.compareTo(readMessage({ sent: 101 }))).toBeLessThan(0);
    expect(readMessage({ sent: 101 }).compareTo(earlier)).toBeGreaterThan(0);
  });

  it('reads SMS status and type from their wire texts', () => {
    const sms = readMessage().smsData;
    expect([sms?.status, sms?.type]).toEqual(['notDelivered', 'appointmentReminder']);
  });

  // The third column checks the reason as well as the key. The status row uses the in-memory
  // spelling, which is refused: only the stored spellings listed in the message are accepted.
  it.each<[string, JsonMap, RegExp]>([
    ['conversationId', { conversationId: undefined }, /must be provided/],
    ['senderId', { senderId: undefined }, /must be provided/],
    ['sent', { sent: '5' }, /number/],
    ['read.u2', { read: { u2: 'yes' } }, /number/],
    ['attachments[0].type', { attachments: [{ name: 'a', path: 'p' }] }, /must be provided/],
    ['smsData.status', { smsData: { status: 'notDelivered' } }, /successfully, accepted, unavailable, not_delivered, check_data/],
    ['smsData.type', { smsData: { type: 'spam' } }, /appointment, appointment_reminder/],
  ])('refuses a bad "%s"', (key, changes, reason) => {
    expect(() => readMessage(changes)).toThrow(`"${key}"`);
    expect(() => readMessage(changes)).toThrow(reason);
  });
});

describe('ChatSmsType', () => {
  it('shows its wire text', () => {
    // Fixes both the spelling and the order of the list, so a type that is added, renamed or moved
    // must be changed here too.
    expect(chatSmsTypeValues.map(chatSmsTypeToString)).toEqual([
      'appointment',
      'appointment_reminder',
      'appointment_new_date',
      'appointment_new_servitor',
      'appointment_suggested',
      'hygiene_examination',
      'birthday',
      'questionnaire_send',
      'other',
    ]);
  });
});
