/** @jest-environment node */
import { firstValueFrom } from 'rxjs';

import { ChatMessage } from '../../models/chat/chat_message';
import { Announcement } from '../../models/hrm/announcement';
import { SendMessageFailure } from '../../util/failures';
import type { FirebaseDatabaseService } from './firebase_database_service';
import { demoCompanyOnServer } from './testing/service_on_server';

const CONVERSATIONS = 'chat-conversations';
const company = demoCompanyOnServer();
const { clock } = company;
const petra = () => company.employee('petra.zupan');
const nina = () => company.employee('nina.kos');

beforeAll(() => company.start(['mojca.kovac', 'petra.zupan', 'nina.kos', 'rok.vidmar']), 60_000);
afterAll(() => company.stop());
afterEach(() => {
  jest.restoreAllMocks();
  clock.failing = false;
});

const uid = (login: Parameters<typeof company.employee>[0]) => company.employee(login).uid;

describe('createConversation', () => {
  it('finds the pair’s conversation whoever created it, past group and client conversations, and stores nothing more', async () => {
    const [petraId, rokId, ninaId] = [uid('petra.zupan'), uid('rok.vidmar'), uid('nina.kos')];
    const { store, service } = petra();
    await store.add(CONVERSATIONS, { deleted: false, interlocutorsIds: [rokId, petraId, ninaId], isClient: false });
    await store.add(CONVERSATIONS, { deleted: false, interlocutorsIds: [rokId, petraId], isClient: true });

    const created = await service.createConversation([rokId, petraId]);
    if (created.isError) throw new Error('createConversation failed');
    expect(created.value).toMatchObject({ name: '', interlocutorsIds: [rokId, petraId], isClient: false });
    expect((await store.get(`${CONVERSATIONS}/${created.value.id}`)).data).toEqual({
      deleted: false,
      interlocutorsIds: [rokId, petraId],
      isClient: false,
    });

    for (const [login, pair] of [['rok.vidmar', [petraId, rokId]], ['petra.zupan', [rokId, petraId]]] as const) {
      const employee = company.employee(login);
      const add = jest.spyOn(employee.store, 'add');
      const found = await employee.service.createConversation(pair);
      expect(found.isError === false && found.value.id).toBe(created.value.id);
      expect(add).not.toHaveBeenCalled();
    }
  });
});

describe('messages', () => {
  const base = Date.now() - 60 * 60_000;
  let conversationId: string;
  let stored: ChatMessage[];

  beforeAll(async () => {
    const [petraId, ninaId] = [uid('petra.zupan'), uid('nina.kos')];
    conversationId = await petra().store.add(CONVERSATIONS, { deleted: false, interlocutorsIds: [ninaId, petraId], isClient: false });
    stored = [];
    for (let i = 0; i < 12; i += 1) {
      const message = new ChatMessage({ id: '', name: '', deleted: false, conversationId, senderId: petraId, sent: base + i * 1_000, content: `m${i}`, read: { [ninaId]: 0 } });
      const sent = await petra().service.sendMessage(message);
      if (sent.isError) throw new Error('sendMessage failed');
      stored.push(new ChatMessage({ ...message, id: sent.value }));
    }
  });

  const contents = (messages: readonly ChatMessage[]) => messages.map((message) => message.content);
  const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, k) => `m${from - k}`);

  it.each<[string, () => Parameters<FirebaseDatabaseService['getConversationMessages']>, string[]]>([
    ['an empty prevMessages starts at the present: the 10 newest', () => [conversationId, undefined, []], range(11, 2)],
    ['a given prevMessages starts after its last', () => [conversationId, undefined, stored.slice(2).reverse()], range(1, 0)],
    ['no prevMessages starts after the shown message', () => [conversationId, { createdAt: base + 5_000 }, undefined], range(4, 0)],
    ['a shown message’s time may be an instant', () => [conversationId, { createdAt: new Date(base + 3_000) }, undefined], range(2, 0)],
  ])('%s', async (_name, args, expected) => {
    const page = await petra().service.getConversationMessages(...args());
    expect(page.isError ? page.failure : contents(page.value)).toEqual(expected);
  });

  it('sendMessage without network time fails with the message id and writes nothing', async () => {
    clock.failing = true;
    const set = jest.spyOn(petra().store, 'set');
    const result = await petra().service.sendMessage(stored[0] as ChatMessage);
    expect(result.isError && result.failure).toBeInstanceOf(SendMessageFailure);
    expect(result.isError && result.failure.messageId).toMatch(/^\w{20}$/);
    expect(set).not.toHaveBeenCalled();
  });

  it('sendMessage fails with the message id within 4 seconds when network time does not come, and writes nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      jest.spyOn(clock, 'now').mockReturnValue(new Promise<Date>(() => undefined));
      const set = jest.spyOn(petra().store, 'set');
      const sending = petra().service.sendMessage(stored[0] as ChatMessage);
      await jest.advanceTimersByTimeAsync(4_000);
      const result = await sending;
      expect(result.isError && result.failure.messageId).toMatch(/^\w{20}$/);
      expect(set).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('updateReadMessages writes every read map in one batch', async () => {
    const { store, service, uid: ninaId } = nina();
    const commit = jest.spyOn(store, 'commit');
    const marked = stored.slice(0, 3).map((message, k) => message.copyWith({ read: { [ninaId]: base + k } }));
    await service.updateReadMessages(marked);
    expect(commit).toHaveBeenCalledTimes(1);
    for (const [k, message] of marked.entries()) {
      expect((await store.get(`chat-messages/${message.id}`)).data?.read).toEqual({ [ninaId]: base + k });
    }
  });

  it('getChatMessage reads one message and fails without an id', async () => {
    const message = stored[4] as ChatMessage;
    const read = await nina().service.getChatMessage(message.id);
    expect(read.isError === false && read.value).toMatchObject({ id: message.id, content: 'm4', sent: message.sent });
    expect((await nina().service.getChatMessage(undefined)).isError).toBe(true);
  });

  it('the new-message listener holds only messages sent after the given time', async () => {
    const snapshot = await firstValueFrom(nina().service.conversationMessagesStream(conversationId, base + 9_000));
    expect(snapshot.docs.map((document) => document.data.content).sort()).toEqual(['m10', 'm11']);
  });
});

describe('announcement listeners', () => {
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    const [mojcaId, petraId] = [uid('mojca.kovac'), uid('petra.zupan')];
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const entries: Record<string, Partial<Announcement>> = {
      today: { isPublic: true, expirationDate: now },
      yesterday: { isPublic: true, expirationDate: yesterday },
      deleted: { isPublic: true, expirationDate: now, deleted: true },
      addressed: { isPublic: false, expirationDate: now, employeeIds: [mojcaId, petraId] },
    };
    for (const [name, fields] of Object.entries(entries)) {
      const form = new Announcement({ id: '', title: name, description: name, createdDate: now, creatorId: mojcaId, isPublic: true, ...fields }).toJson();
      const added = await company.employee('mojca.kovac').service.addItem(form, 'announcements');
      if (added.isError) throw new Error('addItem failed');
      ids[name] = added.value;
    }
  });

  const listed = async (stream: ReturnType<FirebaseDatabaseService['publicAnnouncementsStream']>) =>
    (await firstValueFrom(stream)).docs.map((document) => document.id);

  it('the public one shows what expires today, not yesterday, not deleted ones, not addressed ones', async () => {
    const shown = await listed(petra().service.publicAnnouncementsStream());
    expect(shown).toContain(ids.today);
    expect(shown).not.toEqual(expect.arrayContaining([ids.yesterday]));
    expect(shown).not.toEqual(expect.arrayContaining([ids.deleted]));
    expect(shown).not.toEqual(expect.arrayContaining([ids.addressed]));
  });

  it.each([
    ['petra.zupan', true],
    ['nina.kos', false],
  ] as const)('the private one for %s holds the addressed announcement: %p', async (login, shown) => {
    const { service, uid: user } = company.employee(login);
    expect((await listed(service.privateAnnouncementsStream(user))).includes(ids.addressed as string)).toBe(shown);
  });
});
