import type { WireMap } from '@orvalo/protocol';

export interface PushPayload {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly conversationId: string };
}

export interface ChatNotification {
  readonly recipientUid: string;
  readonly push: PushPayload;
}

/** Reads what the notification of a new chat message needs from the store. */
export interface ChatDirectory {
  conversation(id: string): WireMap | undefined;
  user(uid: string): WireMap | undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function otherParticipant(message: WireMap, senderId: string, conversation: WireMap | undefined): string | undefined {
  const participants = conversation?.interlocutorsIds;
  const fromConversation = Array.isArray(participants) ? participants : [];
  const read = message.read;
  const fromReadMarks = read !== null && typeof read === 'object' && !Array.isArray(read) ? Object.keys(read) : [];
  return [...fromConversation, ...fromReadMarks].find((uid): uid is string => typeof uid === 'string' && uid !== senderId);
}

function body(message: WireMap): string {
  const content = text(message.content);
  if (content !== undefined) return content;
  return Array.isArray(message.attachments) && message.attachments.length > 0 ? 'Priponka' : '';
}

/** The push for the other participant of a newly stored chat message, or absent when there is nobody to tell. */
export function chatNotification(message: WireMap, directory: ChatDirectory): ChatNotification | undefined {
  const senderId = text(message.senderId);
  const conversationId = text(message.conversationId);
  if (senderId === undefined || conversationId === undefined) return undefined;
  const recipientUid = otherParticipant(message, senderId, directory.conversation(conversationId));
  if (recipientUid === undefined) return undefined;
  const sender = directory.user(senderId);
  const title = text(sender?.name) ?? text(sender?.title) ?? '';
  return { recipientUid, push: { title, body: body(message), data: { conversationId } } };
}
