import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chatNotification, PUSH_BODY_CHARACTERS, PUSH_TITLE_CHARACTERS, type StoredFields } from './chat_push.ts';

const conversation = { deleted: false, interlocutorsIds: ['bojan', 'ana'], isClient: false };
const ana = { id: 'ana', name: 'Ana Novak', title: 'Računovodja' };
const text = { conversationId: 'c-1', senderId: 'ana', sent: 1_700_000_000_000, content: 'Živjo Bojan', read: { bojan: 0 } };

describe('chatNotification', () => {
  it('tells the other participant, titled with the sender, the text or "Priponka" as body', () => {
    const attachment = { ...text, content: '', attachments: [{ name: 'racun.pdf', path: 'message/g/racun.pdf', type: 'application/pdf' }] };
    assert.deepEqual(chatNotification(text, conversation, ana), {
      recipientUid: 'bojan',
      push: { title: 'Ana Novak', body: 'Živjo Bojan', data: { conversationId: 'c-1' } },
    });
    assert.equal(chatNotification(attachment, conversation, ana)?.push.body, 'Priponka');
    assert.equal(chatNotification(text, conversation, { title: 'Računovodja' })?.push.title, 'Računovodja');
    assert.equal(chatNotification(text, conversation, undefined)?.push.title, '');
  });

  it('cuts a long text at whole characters and ends it with "…"', () => {
    const long = `Čez ${'😀'.repeat(PUSH_BODY_CHARACTERS)}`;
    const body = chatNotification({ ...text, content: long }, conversation, ana)?.push.body ?? '';
    const characters = Array.from(body);
    assert.equal(characters.length, PUSH_BODY_CHARACTERS);
    assert.equal(characters.at(-1), '…');
    assert.equal(characters.at(-2), '😀');
    assert.ok(long.startsWith(body.slice(0, -1)));

    const fits = 'ž'.repeat(PUSH_BODY_CHARACTERS);
    assert.equal(chatNotification({ ...text, content: fits }, conversation, ana)?.push.body, fits);
  });

  it('cuts a long name and text before a letter whose accent follows it, not between the two', () => {
    const name = `${'a'.repeat(PUSH_TITLE_CHARACTERS - 2)}C\u030Ceh`;
    const content = `${'b'.repeat(PUSH_BODY_CHARACTERS - 2)}👨\u200D👩\u200D👧`;
    const push = chatNotification({ ...text, content }, conversation, { name })?.push;
    assert.equal(push?.title, `${'a'.repeat(PUSH_TITLE_CHARACTERS - 2)}…`);
    assert.equal(push?.body, `${'b'.repeat(PUSH_BODY_CHARACTERS - 2)}…`);
  });

  const nobody: [string, StoredFields, StoredFields | undefined][] = [
    ['a message without a sender', { ...text, senderId: '' }, conversation],
    ['a message without a conversation id', { ...text, conversationId: undefined }, conversation],
    ['a conversation id that is a path', { ...text, conversationId: 'c-1/notes/n-1' }, conversation],
    ['a missing conversation, whatever the read marks name', text, undefined],
    ['a conversation the sender is not part of', { ...text, senderId: 'cene', read: { bojan: 0 } }, conversation],
    ['a conversation of the sender alone', text, { interlocutorsIds: ['ana'] }],
  ];
  for (const [name, message, stored] of nobody) {
    it(`tells nobody of ${name}`, () => {
      assert.equal(chatNotification(message, stored, ana), undefined);
    });
  }
});
