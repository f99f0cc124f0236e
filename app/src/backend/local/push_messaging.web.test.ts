/** @jest-environment jsdom */
import type { PushMessage } from '../ports';
import { initialMessageFromAddress, WebPushMessaging } from './push_messaging.web';

let deliver: (message: PushMessage) => void = () => undefined;
jest.mock('./push_channel', () => ({
  PushChannel: jest.fn().mockImplementation((_connection: unknown, onPush: (message: PushMessage) => void) => {
    deliver = onPush;
    return { register: jest.fn(), close: jest.fn() };
  }),
}));

class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  close = jest.fn(() => this.onclose?.());
  constructor(
    readonly title: string,
    readonly options: { body: string; data: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
}

function pageIs(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

const connection = { onPush: () => () => undefined, registerPushDevice: () => undefined };
const message: PushMessage = { title: 'Mojca Kovač', body: 'Živjo', data: { conversationId: 'c-1' } };

beforeEach(() => {
  FakeNotification.shown = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

/** Web push over the fake relay, and the messages its notifications open. */
function pushWithOpenings(): { push: WebPushMessaging; opened: PushMessage[] } {
  const push = new WebPushMessaging({ connection });
  const opened: PushMessage[] = [];
  push.openedMessages.subscribe((item) => opened.push(item));
  return { push, opened };
}

it('shows the browser notification only while the page is hidden; a click opens the message', () => {
  const { opened } = pushWithOpenings();

  pageIs('visible');
  deliver(message);
  expect(FakeNotification.shown).toHaveLength(0);

  pageIs('hidden');
  deliver(message);
  const [shown] = FakeNotification.shown;
  expect(shown).toMatchObject({ title: 'Mojca Kovač', options: { body: 'Živjo', data: { conversationId: 'c-1' } } });
  shown?.onclick?.();
  expect(opened).toEqual([message]);
  expect(shown?.close).toHaveBeenCalled();
});

it('closes what it showed when the session ends, so the next person can neither read nor open it', () => {
  const { push, opened } = pushWithOpenings();
  pageIs('hidden');
  deliver(message);
  deliver({ ...message, data: { conversationId: 'c-2' } });
  const [clicked, left] = FakeNotification.shown;
  clicked?.onclick?.();

  push.sessionEnded();

  expect(clicked?.close).toHaveBeenCalledTimes(1);
  expect(left?.close).toHaveBeenCalledTimes(1);
  expect(opened).toEqual([message]);
});

it('shows nothing without the permission', () => {
  FakeNotification.permission = 'denied';
  new WebPushMessaging({ connection });
  pageIs('hidden');
  deliver(message);
  expect(FakeNotification.shown).toHaveLength(0);
  FakeNotification.permission = 'granted';
});

it.each([
  ['?conversationId=c-7', { data: { conversationId: 'c-7' } }],
  ['?conversationId=', undefined],
  ['?x=1', undefined],
  ['?conversationId=%E0%A4%A', undefined],
])('reads the message that opened the page from %s', (search, expected) => {
  expect(initialMessageFromAddress(search)).toEqual(expected);
});

it('keeps the opening message after navigation has rewritten the address, and answers it once', async () => {
  window.history.replaceState(null, '', '/?conversationId=c-9');
  const push = new WebPushMessaging({ connection });
  window.history.replaceState(null, '', '/home');
  await expect(push.getInitialMessage()).resolves.toEqual({ data: { conversationId: 'c-9' } });
  // A sign-out and a sign-in later in the same page.
  await expect(push.getInitialMessage()).resolves.toBeUndefined();
});
