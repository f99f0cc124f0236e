/** @jest-environment node */
import { startTcpProxy } from '@orvalo/testing';
import { Subject } from 'rxjs';

import { restoreRuntimeFetch } from '../../backend/contract/node_fetch';
import type { FileStorage } from '../../backend/ports';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatMessage } from '../../models/chat/chat_message';
import { isConversationRead } from '../../models/chat/conversation_read_state';
import { KXUser } from '../../models/user';
import type { FilePickers, PickedFile } from '../../platform/pickers/file_pickers.types';
import { FirebaseStorageService } from '../../services/firebase/firebase_storage_service';
import type { DemoLogin } from '../../services/firebase/testing/orvalo_sessions';
import { demoCompanyOnServer, type Employee } from '../../services/firebase/testing/service_on_server';
import { OpenFileService } from '../../services/open_file_service';
import { recordStates, settle, untilState } from '../core/bloc_test_helper';
import { unreadConversationsCount } from '../home/unread_conversations';
import { ChatBloc } from './chat_bloc';
import type { ChatState } from './chat_state';
import type { ViewMessage } from './chat_view_messages';
import { ChatWindowBloc } from './chat_window_bloc';

// Runs while the module loads, ahead of every hook and test, so it is done before beforeAll starts
// the server.
restoreRuntimeFetch();

const CONVERSATIONS = 'chat-conversations';
/**
 * One server and its signed-in employees serve all the tests below, and nothing here empties it
 * between them. Conversations stored by one test can therefore be on the list in a later one,
 * which is why the tests look theirs up by id or by message text.
 */
const company = demoCompanyOnServer();
const employee = (login: DemoLogin) => company.employee(login);
const uid = (login: DemoLogin) => employee(login).uid;
/**
 * The same 11 bytes are used for images, PDFs and a file without an extension. The expected types
 * differ all the same, because they follow the file's name; of the bytes only the length is
 * compared, as the attachment's size.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

// Only these three logins can be passed to employee() and uid(); other colleagues, such as Janez
// Novak, exist just as entries in the list of users. The hook gets a minute, as starting the
// server and signing in take longer than an ordinary hook.
beforeAll(() => company.start(['petra.zupan', 'nina.kos', 'rok.vidmar']), 60_000);
afterAll(() => company.stop());

/**
 * Every bloc that a test builds goes in here, so that its listeners are ended even when an
 * expectation fails halfway.
 */
const opened: (ChatBloc | ChatWindowBloc)[] = [];
afterEach(async () => {
  // The spies sit on services and stores that all tests share, so one left in place would keep its
  // calls and its replaced behaviour in the next test.
  jest.restoreAllMocks();
  // This flag also belongs to the shared company: left set by the failed-send test, it would make
  // later sends fail too.
  company.clock.failing = false;
  // splice(0) empties the array while handing over its blocs, so the next test starts with none.
  // Some tests close a bloc themselves, and it is then closed here a second time, which close()
  // has to allow.
  await Promise.all(opened.splice(0).map((bloc) => bloc.close()));
});

/**
 * Both pickers answer undefined, as when the user picks nothing; upload tests pass their own.
 */
const noPicks: FilePickers = { pickImage: async () => undefined, pickFile: async () => undefined };

/**
 * Builds the chat of one signed-in employee and registers it for closing. With options.employee
 * the service and files come from another session of the same login, for instance one behind a
 * proxy, while the user is still looked up by the login's id. The returned subject plays the
 * notifications that ask for a conversation to be opened.
 */
async function chatOf(login: DemoLogin, options: { pickers?: FilePickers; files?: FileStorage; employee?: Employee } = {}) {
  const { service, files } = options.employee ?? employee(login);
  const users = await service.getUsers();
  if (users.isError) throw new Error('getUsers failed');
  // Looked up before the bloc is built, because the bloc takes the signed-in user out of this very
  // array.
  const user = users.value.find((candidate) => candidate.id === uid(login)) as KXUser;
  const toOpen = new Subject<string>();
  const bloc = new ChatBloc(toOpen, user, service, new FirebaseStorageService(options.files ?? files), users.value, options.pickers ?? noPicks, new Subject());
  opened.push(bloc);
  return { bloc, users: users.value, toOpen };
}

/**
 * Writes the conversation straight to the store, past the bloc, and answers its new id. It has no
 * last message unless extra names one.
 */
async function conversationOf(login: DemoLogin, interlocutorsIds: string[], extra: Record<string, unknown> = {}) {
  return employee(login).store.add(CONVERSATIONS, { deleted: false, interlocutorsIds, isClient: false, ...extra });
}

/**
 * Stores a message whose sent time the test chooses, so order and page borders do not depend on
 * how fast the test runs. In read, 0 under a user's id means not read yet and a time means read.
 * Tests that need the message as the conversation's last one set that with
 * updateLastConversationMessage afterwards.
 */
async function send(login: DemoLogin, conversationId: string, content: string, sent: number, read?: Record<string, number>) {
  const message = new ChatMessage({ id: '', name: '', deleted: false, conversationId, senderId: uid(login), sent, content, read });
  const stored = await employee(login).service.sendMessage(message);
  if (stored.isError) throw new Error('sendMessage failed');
  // The message went out with an empty id; the copy carries the one it was stored under, which
  // later lookups need.
  return new ChatMessage({ ...message, id: stored.value });
}

/**
 * Undefined both while no list has arrived and when the list lacks the conversation, so an absence
 * proves something only once the list is known to be up to date.
 */
const listed = (state: ChatState, id: string) => state.conversations?.find((conversation) => conversation.id === id);
/**
 * Views come newest first. An unloaded conversation and a loaded empty one both give [], so tests
 * that wait for loading look at state.messages itself.
 */
const shown = (bloc: ChatBloc, id: string) => bloc.state.messages?.get(id) ?? [];

describe('ChatBloc on the Orvalo server', () => {
  it('lists conversations live, newest first: one without a last message last, one naming a missing message not at all', async () => {
    const [petra, nina, rok] = [uid('petra.zupan'), uid('nina.kos'), uid('rok.vidmar')];
    // The id points to no stored message, so this conversation can never be completed with its
    // last message.
    const missing = await conversationOf('petra.zupan', [nina, petra], { lastMessageId: 'no-such-message' });
    const empty = await conversationOf('petra.zupan', [rok, petra]);
    const talked = await conversationOf('nina.kos', [petra, nina]);
    const first = await send('nina.kos', talked, 'Živjo Petra', Date.now() - 60_000, { [petra]: 0 });
    await employee('nina.kos').service.updateLastConversationMessage(talked, first.id);

    const { bloc, users } = await chatOf('petra.zupan');
    // Waits only for the two conversations that must appear. The third is not checked yet, since
    // at this moment it could be absent merely because it has not been handled.
    await untilState(bloc, (state) => listed(state, empty) !== undefined && listed(state, talked)?.lastMessage !== undefined);
    // A later change of one conversation is handled after every change before it.
    const second = await send('nina.kos', talked, 'Si dobila poročilo?', Date.now(), { [petra]: 0 });
    await employee('nina.kos').service.updateLastConversationMessage(talked, second.id);
    const state = await untilState(bloc, (candidate) => listed(candidate, talked)?.lastMessage?.id === second.id);

    expect(listed(state, missing)).toBeUndefined();
    const ids = state.conversations?.map((conversation) => conversation.id) ?? [];
    expect(ids.indexOf(talked)).toBeLessThan(ids.indexOf(empty));
    // Having no last message, this one has no time to be sorted by and must end up below
    // everything else, including conversations from other tests.
    expect(ids[ids.length - 1]).toBe(empty);
    expect(listed(state, empty)).toMatchObject({ name: 'Rok Vidmar', lastMessage: undefined, interlocutor: { id: rok } });
    expect(listed(state, talked)).toMatchObject({ name: 'Nina Kos', lastMessage: { content: 'Si dobila poročilo?' } });
    // The session's own list now holds everybody but the signed-in user.
    expect(state.users).toBe(users);
    // The array passed to the constructor is itself changed, so a caller that still holds it no
    // longer finds the signed-in user there.
    expect(users.some((user) => user.id === petra)).toBe(false);
  });

  it('a user’s many conversations are first listed all at once, in their final order, not one by one', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    for (let k = 0; k < 6; k += 1) {
      const conversationId = await conversationOf('nina.kos', [petra, nina]);
      // Sent times run from 10 minutes ago for k = 0 to 5 minutes ago for k = 5, so the final
      // order is Pogovor 5 down to Pogovor 0, the reverse of the order of creation.
      const message = await send('nina.kos', conversationId, `Pogovor ${k}`, Date.now() - (10 - k) * 60_000, { [petra]: 0 });
      await employee('nina.kos').service.updateLastConversationMessage(conversationId, message.id);
    }
    const { bloc } = await chatOf('petra.zupan');
    // Recording has to start before the first list arrives, as the test is about that first state
    // and not only the settled one.
    const { states } = recordStates(bloc);
    // Counts by message text because Petra's list may also hold conversations from other tests.
    const settled = await untilState(bloc, (state) => (state.conversations ?? []).filter((conversation) => conversation.lastMessage?.content?.startsWith('Pogovor')).length === 6);

    const ids = (state: ChatState) => state.conversations?.map((conversation) => conversation.id);
    // The first state with any list at all must equal the settled one. Had the conversations been
    // added as each last message arrived, that first state would hold fewer ids or hold them in
    // another order.
    expect(ids(states.find((state) => state.conversations !== undefined) as ChatState)).toEqual(ids(settled));
  });

  it('choosing a colleague creates exactly one conversation, named after them; choosing them again stores nothing', async () => {
    const { bloc } = await chatOf('rok.vidmar');
    const janez = bloc.state.users.find((user) => user.name === 'Janez Novak') as KXUser;
    // Counts the documents that are created, so a second conversation would be noticed even if the
    // list hid it.
    const add = jest.spyOn(employee('rok.vidmar').store, 'add');
    // One-shot: the listener's delivery of the new conversation may be emitted right after it.
    const { states } = recordStates(bloc);
    // Gathers the request to open a conversation from every recorded state, because by the time
    // selectUser is done a later state may already have dropped it.
    const pushes = () => states.flatMap((state) => (state.conversationToPush ? [state.conversationToPush] : []));

    await bloc.selectUser(janez);
    const [pushed] = pushes();
    expect(pushed).toMatchObject({ name: 'Janez Novak', interlocutorsIds: [janez.id, uid('rok.vidmar')] });
    expect(add).toHaveBeenCalledTimes(1);

    // The second choice is made only after the new conversation has come back through the listener
    // and is on the list.
    await untilState(bloc, (state) => listed(state, pushed?.id ?? '') !== undefined);
    await bloc.selectUser(janez);
    // Choosing the colleague again still opens the conversation, the same one as before, while the
    // count of created documents stays at one.
    expect(pushes().map((conversation) => conversation.id)).toEqual([pushed?.id, pushed?.id]);
    expect(add).toHaveBeenCalledTimes(1);
    const stored = await employee('rok.vidmar').store.query({
      collection: CONVERSATIONS,
      where: [{ field: 'interlocutorsIds', op: 'array-contains', value: uid('rok.vidmar') }],
    });
    // The query finds all of Rok's conversations; those that Janez is also in are picked out here,
    // directly from what is stored.
    expect(stored.docs.filter((document) => (document.data.interlocutorsIds as string[]).includes(janez.id))).toHaveLength(1);
  });

  it('the first page keeps only the oldest of two shown messages, appends the older ones and marks the unread ones once', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('nina.kos', [petra, nina]);
    const base = Date.now() - 3_600_000;
    const messages: ChatMessage[] = [];
    for (let k = 0; k < 12; k += 1) {
      // The messages are a second apart, with m11 the newest. m3 alone carries a read time for
      // Petra already, so it must be left out when the others are marked.
      messages.push(await send('nina.kos', conversationId, `m${k}`, base + k * 1_000, { [petra]: k === 3 ? base : 0 }));
    }
    const { bloc } = await chatOf('petra.zupan');
    const views = async (message: ChatMessage) => bloc.chatMessageToMessage(message);
    // Puts m11 and m7 on show without loading a page, leaving a gap between them. One message can
    // become several views, hence the spreads.
    await bloc.addNewMessages([...(await views(messages[11] as ChatMessage)), ...(await views(messages[7] as ChatMessage))], conversationId);
    const marks = jest.spyOn(employee('petra.zupan').service, 'updateReadMessages');

    await bloc.fetchFirstPage(conversationId);

    // Loading goes on from m7, the oldest one shown: m11 is dropped so that no gap remains, and m6
    // down to m0 follow.
    expect(shown(bloc, conversationId).map((view) => view.type === 'text' && view.text)).toEqual(['m7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1', 'm0']);
    expect(marks).toHaveBeenCalledTimes(1);
    const written = marks.mock.calls[0]?.[0] ?? [];
    // m3 was read before, and m7 was on show already instead of being fetched, so neither of them
    // is written.
    expect(written.map((message) => message.content)).toEqual(['m6', 'm5', 'm4', 'm2', 'm1', 'm0']);
    // Read through Nina's session, which shows that the mark reached the server and is not only in
    // Petra's state.
    const stored = await employee('nina.kos').store.get(`chat-messages/${messages[6]?.id}`);
    expect((stored.data?.read as Record<string, number>)[petra]).toBeGreaterThan(0);

    // m0 is now the oldest message shown, so nothing older is left to fetch or to mark.
    await bloc.fetchFirstPage(conversationId);
    expect(marks).toHaveBeenCalledTimes(1);
  });

  it('scrolling back shows every message once, down to the first, also where a page ends between two sent in the same millisecond', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('nina.kos', [petra, nina]);
    const base = Date.now() - 3_600_000;
    // Oldest first; counted from the newest, the 10th and 11th share a millisecond, and so do the 20th and 21st.
    const times = Array.from({ length: 23 }, (_, k) => base + k * 1_000);
    // A page holds 10 messages, so the first one ends with m13, and m12 now shares its
    // millisecond. Going on strictly before that time would skip m12; going on from that time
    // inclusively would show m13 twice.
    times[12] = times[13] as number;
    // The same at the end of the second page: m3 is the 20th from the newest and m2 the 21st.
    times[2] = times[3] as number;
    for (const [k, sent] of times.entries()) await send(k % 2 === 0 ? 'nina.kos' : 'petra.zupan', conversationId, `m${k}`, sent);
    const { bloc } = await chatOf('petra.zupan');

    await bloc.fetchFirstPage(conversationId);
    // 23 messages take three pages, of 10, 10 and 3. The bound of 5 keeps the test from looping
    // for ever if the last page is never reported.
    for (let pages = 0; pages < 5 && bloc.state.isLastPage?.get(conversationId) !== true; pages += 1) await bloc.handleEndReached(conversationId);

    const texts = shown(bloc, conversationId).map((view) => view.type === 'text' && view.text);
    // Sorting both sides leaves the order aside and still catches a message that is missing or
    // shown twice.
    expect([...texts].sort()).toEqual(times.map((_, k) => `m${k}`).sort());
    const sentTimes = shown(bloc, conversationId).map((view) => view.createdAt);
    // Order is checked on the times and not on the texts, since two messages of the same
    // millisecond may stand either way round.
    expect(sentTimes).toEqual([...sentTimes].sort((a, b) => b - a));
  });

  it('a conversation read in its window stays read when another conversation changes afterwards', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const read = await conversationOf('nina.kos', [petra, nina]);
    const other = await conversationOf('nina.kos', [petra, nina]);
    const waiting = await send('nina.kos', read, 'Preberi me', Date.now() - 60_000, { [petra]: 0 });
    await employee('nina.kos').service.updateLastConversationMessage(read, waiting.id);
    const { bloc } = await chatOf('petra.zupan');
    const isRead = (state: ChatState) => isConversationRead(listed(state, read) as ChatConversation, petra);
    // The last message has to be there first, as the read state is judged by its mark for Petra,
    // here still 0.
    expect(isRead(await untilState(bloc, (state) => listed(state, read)?.lastMessage !== undefined))).toBe(false);

    await bloc.fetchFirstPage(read);
    // Checked on the current state without waiting: loading the page must itself turn the listed
    // conversation to read, without the listener's help.
    expect(isRead(bloc.state)).toBe(true);
    // A change elsewhere makes the listener deliver a new list. If that list were put together
    // from the last message as it was first received, its mark of 0 would turn the conversation
    // unread again.
    const news = await send('nina.kos', other, 'Novica', Date.now(), { [petra]: 0 });
    await employee('nina.kos').service.updateLastConversationMessage(other, news.id);
    const state = await untilState(bloc, (candidate) => listed(candidate, other)?.lastMessage?.id === news.id);

    expect(isRead(state)).toBe(true);
    // The badge on the home screen counts from the same marks, so it must agree with the list.
    expect(unreadConversationsCount([listed(state, read) as ChatConversation], petra)).toBe(0);
  });

  it('a failed send turns the entry the live listener already showed into an error, or else shows the error first', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    const { bloc } = await chatOf('petra.zupan');
    await bloc.fetchFirstPage(conversationId);
    // Imitates the live listener being faster than the failure: the entry is already on show as
    // sent, under the id that the send below will use.
    const shownByListener: ViewMessage = { id: 'failedMessage00000001', author: { id: petra }, createdAt: Date.now(), type: 'text', text: 'Živjo', status: 'sent' };
    await bloc.addNewMessages([shownByListener], conversationId);
    // The bloc takes a message's id from here before sending. Fixing the id for each send lets the
    // first one meet the entry above and the second one meet nothing.
    const newId = jest.spyOn(employee('petra.zupan').store, 'newDocumentId');
    // From here on sends are refused, until afterEach clears the flag.
    company.clock.failing = true;

    newId.mockReturnValueOnce('failedMessage00000001');
    await bloc.sendMessage(conversationId, rok, petra, 'Živjo');
    await untilState(bloc, () => shown(bloc, conversationId)[0]?.type === 'text' && (shown(bloc, conversationId)[0] as { status: string }).status === 'error');
    newId.mockReturnValueOnce('failedMessage00000002');
    await bloc.sendMessage(conversationId, rok, petra, 'Si tam?');
    await untilState(bloc, () => shown(bloc, conversationId).length === 2);

    // Two sends give two entries, newest first. The first changed its status in place; a second
    // entry for the same id would have made three.
    expect(shown(bloc, conversationId).map((view) => [view.id, view.type === 'text' && view.text, view.type === 'text' && view.status])).toEqual([
      ['failedMessage00000002', 'Si tam?', 'error'],
      ['failedMessage00000001', 'Živjo', 'error'],
    ]);
  });

  it('a conversation a notification asks for opens with its partner when listed, bare otherwise; an empty id opens nothing', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('rok.vidmar', [petra, rok]);
    const message = await send('rok.vidmar', conversationId, 'Klic stranke', Date.now(), { [petra]: 0 });
    await employee('rok.vidmar').service.updateLastConversationMessage(conversationId, message.id);
    const { bloc, toOpen } = await chatOf('petra.zupan');
    await untilState(bloc, (state) => listed(state, conversationId) !== undefined);
    // Recording starts once the conversation is listed, because only then can it be opened with
    // its partner's name.
    const { states } = recordStates(bloc);

    toOpen.next(conversationId);
    // Placed between two valid ids: when the last request has been handled this one has been too,
    // and the exact list of two below shows that it opened nothing.
    toOpen.next('');
    toOpen.next('unknown-conversation');
    await untilState(bloc, (state) => state.conversationToPush?.id === 'unknown-conversation');

    expect(states.flatMap((state) => (state.conversationToPush ? [state.conversationToPush] : []))).toEqual([
      expect.objectContaining({ id: conversationId, name: 'Rok Vidmar', interlocutorsIds: [petra, rok] }),
      expect.objectContaining({ id: 'unknown-conversation', name: undefined, interlocutorsIds: [], deleted: false }),
    ]);
  });

  it('the partner search lists colleagues holding the text in any letter case, in list order, never the signed-in user', async () => {
    const { bloc } = await chatOf('petra.zupan');
    const names = async (text: string) => (await bloc.getUsers(text)).map((user) => user.name);

    const holdingKo = ['Marko Potočnik', 'Mojca Kovač', 'Nina Kos'];
    // The expected order is read from the bloc's own list, since the order in which the server
    // returns users is not fixed by this test.
    expect(await names('KO')).toEqual(bloc.state.users.map((user) => user.name).filter((name) => holdingKo.includes(name ?? '')));
    // Keeps the comparison above from passing with fewer names, or none, on both sides.
    expect(await names('KO')).toHaveLength(3);
    // The text matches Petra's own surname, and she is the one signed in.
    expect(await names('zupan')).toEqual([]);
    expect(await names('')).toHaveLength(bloc.state.users.length);
    expect(await names('')).not.toContain('Petra Zupan');
  });

  // In the last row the caron is a separate character after the c. It looks like the single letter
  // č but is a different string, so a plain comparison would not find the name.
  it.each([
    ['without its accents', 'kovac', ['Mojca Kovač']],
    ['in capitals with its accents', 'KOVAČ', ['Mojca Kovač']],
    ['with its caron after the letter', 'Potoc\u030Cnik', ['Marko Potočnik']],
  ])('the partner search finds a name typed %s', async (_how, text, found) => {
    const { bloc } = await chatOf('petra.zupan');
    expect((await bloc.getUsers(text)).map((user) => user.name)).toEqual(found);
  });

  it('the partner search finds a name stored with the caron after its letter by the name as typed on a keyboard', async () => {
    const { bloc } = await chatOf('petra.zupan');
    const stored = bloc.state.users.find((user) => user.name === 'Mojca Kovač') as KXUser;
    // The other way round: here the stored name has the separate caron. The entry is exchanged
    // inside the bloc's own array, which the search reads, so no reload is needed.
    bloc.state.users.splice(bloc.state.users.indexOf(stored), 1, new KXUser({ ...stored, name: 'Mojca Kovac\u030C' }));
    expect((await bloc.getUsers('Kovač')).map((user) => user.id)).toEqual([stored.id]);
  });

  it('a window of an unloaded conversation loads its first page and shows a newer message first, marked read at once', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('nina.kos', [petra, nina]);
    await send('nina.kos', conversationId, 'staro', Date.now() - 60_000, { [petra]: 0 });
    const { bloc } = await chatOf('petra.zupan');
    const conversation = new ChatConversation({ id: conversationId, interlocutorsIds: [petra, nina] });
    // Building the window is enough to load the first page and to start listening; the test never
    // asks for either.
    const window = new ChatWindowBloc(bloc, conversation, employee('petra.zupan').service, petra, new OpenFileService({ openLink: jest.fn(), openLocal: jest.fn() }));
    opened.push(window);
    // Petra comes first among the participants, so taking the first id would be wrong: the
    // recipient is the one who is not the signed-in user.
    expect(window.recipientId).toBe(nina);
    await untilState(bloc, () => shown(bloc, conversationId).length === 1);

    const fresh = await send('nina.kos', conversationId, 'novo', Date.now(), { [petra]: 0 });
    await untilState(bloc, () => shown(bloc, conversationId).length === 2);
    expect(shown(bloc, conversationId).map((view) => view.type === 'text' && view.text)).toEqual(['novo', 'staro']);
    // Marking as read is a separate write that no state announces, so the stored message is asked
    // every 50 ms for up to 5 seconds. If time runs out the mark is still 0 and the expectation
    // below fails.
    const deadline = Date.now() + 5_000;
    let mark: unknown = 0;
    while (mark === 0 && Date.now() < deadline) {
      mark = ((await employee('nina.kos').store.get(`chat-messages/${fresh.id}`)).data?.read as Record<string, number>)[petra];
      if (mark === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(mark).toBeGreaterThan(0);
  });
});

// The windows here show nothing themselves: what they load and hear ends up in the ChatBloc, so
// the tests read the messages from its state.
describe('ChatWindowBloc', () => {
  it('a message the listener shows while the first page is on its way stays above the page, as one sent from a clock ahead', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('nina.kos', [petra, nina]);
    await send('nina.kos', conversationId, 'staro', Date.now() - 60_000, { [petra]: 0 });
    // After the present, so not on the first page: only the listener holds it.
    await send('nina.kos', conversationId, 'ura prehiteva', Date.now() + 3_600_000, { [petra]: 0 });
    const { bloc } = await chatOf('petra.zupan');
    const { service } = employee('petra.zupan');
    // Bound before the spy takes its place, so that the delayed version can still call the real
    // method.
    const page = service.getConversationMessages.bind(service);
    jest.spyOn(service, 'getConversationMessages').mockImplementationOnce(async (...args) => {
      // Forces the order under test: the first page is held back until the listener has put a
      // message on show.
      await untilState(bloc, () => shown(bloc, conversationId).length > 0);
      return page(...args);
    });
    const conversation = new ChatConversation({ id: conversationId, interlocutorsIds: [petra, nina] });
    opened.push(new ChatWindowBloc(bloc, conversation, service, petra, new OpenFileService({ openLink: jest.fn(), openLocal: jest.fn() })));

    await untilState(bloc, () => shown(bloc, conversationId).some((view) => view.type === 'text' && view.text === 'staro'));
    // The page must be added beneath what the listener brought. Replacing the list would lose the
    // message from the future, as no page up to the present contains it.
    expect(shown(bloc, conversationId).map((view) => view.type === 'text' && view.text)).toEqual(['ura prehiteva', 'staro']);
  });

  it('a message from a sender whose clock runs an hour behind joins the open window as its newest, once, and is marked read', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('nina.kos', [petra, nina]);
    // m0 was sent 11 minutes ago and m10 one minute ago. The first page takes the ten from m10 to
    // m1, which leaves m0 for scrolling back.
    const base = Date.now() - 11 * 60_000;
    let last: ChatMessage | undefined;
    for (let k = 0; k < 11; k += 1) last = await send('nina.kos', conversationId, `m${k}`, base + k * 60_000, { [petra]: 0 });
    await employee('nina.kos').service.updateLastConversationMessage(conversationId, last?.id ?? '');
    const { bloc } = await chatOf('petra.zupan');
    const conversation = new ChatConversation({ id: conversationId, interlocutorsIds: [petra, nina] });
    opened.push(new ChatWindowBloc(bloc, conversation, employee('petra.zupan').service, petra, new OpenFileService({ openLink: jest.fn(), openLocal: jest.fn() })));
    await untilState(bloc, () => shown(bloc, conversationId).length === 10);

    // Older than every shown message, so also on the page that scrolling back reads next.
    const late = await send('nina.kos', conversationId, 'ura zaostaja', Date.now() - 3_600_000, { [petra]: 0 });
    await employee('nina.kos').service.updateLastConversationMessage(conversationId, late.id);
    await untilState(bloc, () => shown(bloc, conversationId).length === 11);
    const texts = () => shown(bloc, conversationId).map((view) => view.type === 'text' && view.text);
    // By its sent time it would belong below m1, but it has just arrived, and at the bottom the
    // reader of an open window would miss it.
    expect(texts()[0]).toBe('ura zaostaja');
    const read = await untilState(bloc, (state) => isConversationRead(listed(state, conversationId) as ChatConversation, petra));
    expect(listed(read, conversationId)?.lastMessage?.id).toBe(late.id);

    // m0 was sent after the late message, so paging has to go on from m1. Taking the late message
    // as the oldest one shown would skip m0 for good.
    await bloc.handleEndReached(conversationId);
    // Twelve entries: the late message stays on top and is not added again from the page that also
    // contains it, followed by m10 down to m0.
    expect(texts()).toEqual(['ura zaostaja', ...Array.from({ length: 11 }, (_, k) => `m${10 - k}`)]);
  });

  it('shows an own message as sent, and as seen once the partner has read it, in the same entry', async () => {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('petra.zupan', [nina, petra]);
    const { bloc } = await chatOf('petra.zupan');
    const conversation = new ChatConversation({ id: conversationId, interlocutorsIds: [nina, petra] });
    opened.push(new ChatWindowBloc(bloc, conversation, employee('petra.zupan').service, petra, new OpenFileService({ openLink: jest.fn(), openLocal: jest.fn() })));
    // Waits for the loaded, still empty list. shown() could not tell this apart from a
    // conversation that has not been loaded.
    await untilState(bloc, (state) => state.messages?.get(conversationId) !== undefined);

    await bloc.sendMessage(conversationId, nina, petra, 'Preberi to');
    // Looks at the newest entry only and gives undefined while there is none, so it can be polled.
    const statusOf = () => {
      const [view] = shown(bloc, conversationId);
      return view?.type === 'text' ? [view.text, view.status] : undefined;
    };
    await untilState(bloc, () => statusOf() !== undefined);
    expect(statusOf()).toEqual(['Preberi to', 'sent']);

    const [sent] = shown(bloc, conversationId);
    // Nina's reading is written straight to the stored message, so Petra's window can learn of it
    // only through its listener.
    await employee('nina.kos').store.update(`chat-messages/${sent?.id}`, { read: { [nina]: Date.now() } });
    await untilState(bloc, () => statusOf()?.[1] === 'seen');

    expect(statusOf()).toEqual(['Preberi to', 'seen']);
    // The change of status must update the entry by its id and not add the message a second time.
    expect(shown(bloc, conversationId)).toHaveLength(1);
  });

  /** Petra's chat on a phone whose network the test controls, with the conversation's window open, and Nina's chat. */
  async function petraOnPhoneWritingToNina() {
    const [petra, nina] = [uid('petra.zupan'), uid('nina.kos')];
    const conversationId = await conversationOf('petra.zupan', [nina, petra]);
    // The proxy carries Petra's session alone. Nina's session and the store helpers reach the
    // server directly, so they go on working while Petra's connection is down.
    const proxy = await startTcpProxy(company.server().port);
    const onPhone = await company.signInThrough('petra.zupan', proxy.wsUrl);
    const { bloc } = await chatOf('petra.zupan', { employee: onPhone });
    const conversation = new ChatConversation({ id: conversationId, interlocutorsIds: [nina, petra] });
    // A function, so that a test can leave the conversation and open it again on the same
    // ChatBloc; each window is registered for closing.
    const openWindow = () => {
      const window = new ChatWindowBloc(bloc, conversation, onPhone.service, petra, new OpenFileService({ openLink: jest.fn(), openLocal: jest.fn() }));
      opened.push(window);
      return window;
    };
    const window = openWindow();
    await untilState(bloc, (state) => state.messages?.get(conversationId) !== undefined);
    const { bloc: partner } = await chatOf('nina.kos');
    const statusOf = () => {
      const [view] = shown(bloc, conversationId);
      return view?.type === 'text' ? [view.text, view.status] : undefined;
    };
    const lastListedByPartner = async () => {
      // The conversation starts without a last message, so the first one that Nina's list shows is
      // the one Petra sent.
      const state = await untilState(partner, (candidate) => listed(candidate, conversationId)?.lastMessage !== undefined);
      return listed(state, conversationId)?.lastMessage;
    };
    return { petra, nina, conversationId, proxy, bloc, window, openWindow, statusOf, lastListedByPartner };
  }

  it('a message reported not sent while the connection was down, and stored once it is back, reaches the partner’s list unread and is shown sent', async () => {
    const { petra, nina, conversationId, proxy, bloc, window, openWindow, statusOf, lastListedByPartner } = await petraOnPhoneWritingToNina();
    try {
      proxy.cut();
      // The phone notices the loss and tries again; the attempt waits for a network.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await bloc.sendMessage(conversationId, nina, petra, 'Zamujam deset minut');
      // The user has been told that sending failed, though the message still goes out later; the
      // rest of the test is about correcting that status.
      await untilState(bloc, () => statusOf()?.[1] === 'error');
      // The window is left and opened again before the network returns.
      await window.close();
      openWindow();
      proxy.release();

      // Being stored is not enough: the message must also become the conversation's last one, with
      // Nina's mark at 0, or her list would not show it as new.
      expect(await lastListedByPartner()).toMatchObject({ content: 'Zamujam deset minut', read: { [nina]: 0 } });
      await untilState(bloc, () => statusOf()?.[1] === 'sent');
      // The entry that said error is the one that now says sent; the stored message coming back
      // through the listener must not add another.
      expect(shown(bloc, conversationId)).toHaveLength(1);
    } finally {
      // In finally, so the proxy is closed after a failed expectation as well and does not outlive
      // its test.
      await proxy.close();
    }
  }, 30_000);

  it('a message the server stored but whose answer was lost becomes the last one once the network is back, also when the phone found none at first', async () => {
    const { petra, nina, conversationId, proxy, bloc, statusOf, lastListedByPartner } = await petraOnPhoneWritingToNina();
    try {
      // Requests still reach the server but its replies do not come back, so the phone cannot tell
      // this from a message that was never stored.
      proxy.loseAnswers();
      await bloc.sendMessage(conversationId, nina, petra, 'Sem na poti');
      await untilState(bloc, () => statusOf()?.[1] === 'error');
      // The connection goes, and the phone's attempts to look the message up fail for a while.
      proxy.refuse();
      // Long enough for lookups to be tried and to fail. A single attempt that gave up would leave
      // the message marked as an error.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      proxy.release();

      expect(await lastListedByPartner()).toMatchObject({ content: 'Sem na poti', read: { [nina]: 0 } });
      await untilState(bloc, () => statusOf()?.[1] === 'sent');
      // One entry shows that the message was recognised as stored and not sent anew under another
      // id.
      expect(shown(bloc, conversationId)).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  }, 30_000);
});

describe('ChatBloc uploads', () => {
  /** The flags of the states in order, without repeats: other emissions (the conversation listener's) come and go. */
  function flagChanges(states: readonly ChatState[], flags: (state: ChatState) => unknown[]): unknown[][] {
    // The first flag returned by the callback must be the uploading one, since the search below
    // reads it to find where the upload begins.
    const values = states.map(flags);
    const start = values.findIndex(([uploading]) => uploading === true);
    // Drops the states before the upload and then each repeat of its predecessor: [true,
    // undefined], [true, undefined], [false, undefined] becomes two rows. If no upload ever began,
    // the start is -1 and only the last state remains, which fails the comparison.
    return values.slice(start).filter((value, index, all) => index === 0 || JSON.stringify(value) !== JSON.stringify(all[index - 1]));
  }

  const picked = (image?: PickedFile, file?: PickedFile): FilePickers => ({ pickImage: async () => image, pickFile: async () => file });

  async function storedAttachmentMessages(conversationId: string) {
    // Asks the store and not the bloc, so an empty answer means that nothing was sent, not just
    // that nothing is shown.
    const snapshot = await employee('petra.zupan').store.query({
      collection: 'chat-messages',
      where: [{ field: 'conversationId', op: '==', value: conversationId }],
    });
    return snapshot.docs.map((document) => ChatMessage.fromJson({ ...document.data, id: document.id }));
  }

  it('an image goes to a new folder under "message/" and is sent as image/png, without read marks; it shows as a 50 by 50 image', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    const { bloc } = await chatOf('petra.zupan', { pickers: picked({ name: 'račun.png', bytes: PNG }) });
    const { states } = recordStates(bloc);

    // Resolves only once the message is stored, so the checks below can read it without waiting.
    await bloc.handleImageSelection(petra, conversationId);

    expect(flagChanges(states, (state) => [state.isImageUploading, state.didImageUploadFail])).toEqual([
      [true, undefined],
      [false, undefined],
    ]);
    const [message] = await storedAttachmentMessages(conversationId);
    const attachment = message?.attachments?.[0];
    expect(attachment).toMatchObject({ name: 'račun.png', type: 'image/png' });
    // The folder is named after the message's code, so two messages with files of the same name do
    // not overwrite each other.
    expect(attachment?.path).toBe(`message/${message?.code}/račun.png`);
    // No recipient was passed to the image selection, so there is nobody to set a mark for; the
    // file test below passes one and gets a mark of 0.
    expect(message).toMatchObject({ content: '', read: undefined, senderId: petra });
    expect(await bloc.chatMessageToMessage(message as ChatMessage)).toEqual([
      expect.objectContaining({ type: 'image', name: 'račun.png', size: PNG.length, width: 50, height: 50 }),
    ]);
    const conversation = await employee('petra.zupan').store.get(`${CONVERSATIONS}/${conversationId}`);
    // Sending an attachment must also move the conversation's last message on, as sending a text
    // does.
    expect(conversation.data?.lastMessageId).toBe(message?.id);
  });

  it('a file without a known extension is sent with the type "" and the recipient’s mark 0, and shows as a file', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    const { bloc } = await chatOf('petra.zupan', { pickers: picked(undefined, { name: 'zapisnik', bytes: PNG }) });

    await bloc.handleFileSelection(petra, conversationId, rok);

    const [message] = await storedAttachmentMessages(conversationId);
    expect(message).toMatchObject({ read: { [rok]: 0 }, attachments: [{ name: 'zapisnik', type: '' }] });
    expect((await bloc.chatMessageToMessage(message as ChatMessage)).map((view) => view.type)).toEqual(['file']);
  });

  it('a file whose name is longer than a file system takes is stored and sent under the name cut short, with its extension', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    // 159 characters, which looks harmless, but each of č, š and ž takes two bytes in UTF-8. That
    // makes 38 bytes for the beginning, 240 for the repeated letters and 4 for the extension, 282
    // in all, while common file systems stop at 255 bytes for a name.
    const long = `Poročilo o delu skladišča v Kranju ${'čšž'.repeat(40)}.pdf`;
    const { bloc } = await chatOf('petra.zupan', { pickers: picked(undefined, { name: long, bytes: PNG }) });

    await bloc.handleFileSelection(petra, conversationId, rok);

    const [message] = await storedAttachmentMessages(conversationId);
    const name = message?.attachments?.[0]?.name ?? '';
    // The ellipsis marks the cut and the extension comes after it, so the type can still be told
    // from the name. The pattern also wants the cut to fall after a whole čšž group.
    expect(name).toMatch(/^Poročilo o delu skladišča v Kranju (čšž)+…\.pdf$/);
    // The path and the attachment must carry the same shortened name, or the file could not be
    // found again.
    expect(message?.attachments?.[0]).toMatchObject({ path: `message/${message?.code}/${name}`, type: 'application/pdf' });
    expect(await bloc.chatMessageToMessage(message as ChatMessage)).toEqual([expect.objectContaining({ type: 'file', name, size: PNG.length })]);
  });

  it('a file whose name holds a slash, a backslash or a line break is stored as one name in its own folder, not in folders made of it', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    const { bloc } = await chatOf('petra.zupan', { pickers: picked(undefined, { name: 'računi/januar\\2024\n.pdf', bytes: PNG }) });

    await bloc.handleFileSelection(petra, conversationId, rok);

    const [message] = await storedAttachmentMessages(conversationId);
    // Slash and backslash each become an underscore and the line break leaves nothing behind, so
    // the path has exactly one folder below message.
    expect(message?.attachments?.[0]).toMatchObject({ name: 'računi_januar_2024.pdf', path: `message/${message?.code}/računi_januar_2024.pdf` });
    // The size comes from the stored file, so this also shows that the file can be reached under
    // the changed name.
    expect(await bloc.chatMessageToMessage(message as ChatMessage)).toEqual([expect.objectContaining({ type: 'file', size: PNG.length })]);
  });

  it('an upload that ends after the chat was closed, as at sign-out, sends nothing and reports no error', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    const { files, service } = employee('petra.zupan');
    const waiting: (() => void)[] = [];
    const slow: FileStorage = {
      // Each upload waits for the test to release it before the real one starts, which puts
      // closing the chat reliably in between.
      upload: (...args) => new Promise<void>((resolve) => waiting.push(resolve)).then(() => files.upload(...args)),
      getMetadata: (path) => files.getMetadata(path),
      getDownloadUrl: (path) => files.getDownloadUrl(path),
    };
    const logged = jest.spyOn(service.logger, 'error');
    const { bloc } = await chatOf('petra.zupan', { files: slow, pickers: picked({ name: 'a.png', bytes: PNG }, { name: 'a.pdf', bytes: PNG }) });

    // Started without await, as neither can finish before it is released.
    const uploads = [bloc.handleImageSelection(petra, conversationId), bloc.handleFileSelection(petra, conversationId, rok)];
    await untilState(bloc, (state) => state.isImageUploading && state.isAttachmentUploading);
    await settle();
    // Makes sure both uploads are really under way and held. Otherwise the checks below would pass
    // although nothing had been uploaded.
    expect(waiting).toHaveLength(2);
    await bloc.close();
    for (const finish of waiting) finish();

    // Both calls must end quietly: adding an event to the closed bloc, or a rejection nobody
    // handles, would show up here.
    await expect(Promise.all(uploads)).resolves.toEqual([undefined, undefined]);
    expect(logged).not.toHaveBeenCalled();
    expect(await storedAttachmentMessages(conversationId)).toEqual([]);
  });

  it('a failed upload clears the flag, signals the failure once and sends nothing', async () => {
    const [petra, rok] = [uid('petra.zupan'), uid('rok.vidmar')];
    const conversationId = await conversationOf('petra.zupan', [rok, petra]);
    const { files } = employee('petra.zupan');
    const refusing: FileStorage = {
      upload: () => Promise.reject(new Error('offline')),
      getMetadata: (path) => files.getMetadata(path),
      getDownloadUrl: (path) => files.getDownloadUrl(path),
    };
    const { bloc } = await chatOf('petra.zupan', { files: refusing, pickers: picked(undefined, { name: 'a.pdf', bytes: PNG }) });
    const { states } = recordStates(bloc);

    await bloc.handleFileSelection(petra, conversationId, rok);
    // Causes further states after the failure. The last row below needs one, as it shows that the
    // failure is gone from the next state and is not reported twice.
    await bloc.fetchFirstPage(conversationId);

    expect(flagChanges(states, (state) => [state.isAttachmentUploading, state.didAttachmentUploadFail])).toEqual([
      [true, undefined],
      [false, true],
      [false, undefined],
    ]);
    expect(await storedAttachmentMessages(conversationId)).toEqual([]);
  });
});
