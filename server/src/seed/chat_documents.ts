import { randomUUID } from 'node:crypto';
import { newDocumentId, type WireMap } from '@orvalo/protocol';
import type { WriteOperation } from '../store/document_store.js';
import type { DemoAccount } from './demo_people.js';
import { longDateTime } from './local_time.js';

type Line = readonly [speaker: 0 | 1, text: string];

const CONVERSATIONS: readonly (readonly [first: number, second: number, lines: readonly Line[]])[] = [
  [0, 1, [
    [0, 'Janez, prosim za poročilo o nadurah do petka.'],
    [1, 'Seveda, pošljem do četrtka.'],
    [0, 'Hvala!'],
    [1, 'Poročilo je pripravljeno, ga pogledaš?'],
  ]],
  [1, 3, [
    [1, 'Luka, jutri pride dobava v Kranj ob 8h.'],
    [0, 'V redu, bom na skladišču.'],
  ]],
  [0, 6, [
    [1, 'Pozdravljeni, kdaj je rok za oddajo dopusta?'],
    [0, 'Do konca meseca, prosim.'],
    [1, 'Hvala za informacijo.'],
  ]],
];

const MINUTE = 60_000;

/** A text message as the app writes it; the newest one of each conversation stays unread. */
function message(conversationId: string, sender: DemoAccount, recipient: DemoAccount, text: string, sent: number, read: boolean): WireMap {
  return {
    name: '',
    code: randomUUID(),
    deleted: false,
    createdUserId: sender.uid,
    createdTime: longDateTime(new Date(sent)),
    conversationId,
    senderId: sender.uid,
    sent,
    content: text,
    read: { [recipient.uid]: read ? sent + 5 * MINUTE : 0 },
  };
}

export function chatWrites(accounts: readonly DemoAccount[], now: Date): WriteOperation[] {
  const writes: WriteOperation[] = [];
  CONVERSATIONS.forEach(([first, second, lines], index) => {
    const people = [accounts[first], accounts[second]] as const;
    if (people[0] === undefined || people[1] === undefined) return;
    const conversationId = newDocumentId();
    const start = now.getTime() - (index + 1) * 26 * 60 * MINUTE;
    let lastMessageId = '';
    lines.forEach(([speaker, text], position) => {
      lastMessageId = newDocumentId();
      const sender = people[speaker] as DemoAccount;
      const recipient = people[1 - speaker] as DemoAccount;
      const data = message(conversationId, sender, recipient, text, start + position * 17 * MINUTE, position < lines.length - 1);
      writes.push({ kind: 'set', path: `chat-messages/${lastMessageId}`, data });
    });
    writes.push({
      kind: 'set',
      path: `chat-conversations/${conversationId}`,
      data: { deleted: false, interlocutorsIds: [people[0].uid, people[1].uid], isClient: false, lastMessageId },
    });
  });
  return writes;
}
