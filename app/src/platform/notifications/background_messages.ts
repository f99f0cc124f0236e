import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import type { PushMessage } from '../../backend/ports';
import { asTextData, toPushMessage } from './device_notifications';

type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

const BACKGROUND_MESSAGE_TASK = 'background-message';
let handler: BackgroundMessageHandler | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message's own data: the push payload comes as one JSON text, other keys are the platform's. */
function payloadData({ dataString, ...rest }: { dataString?: string; [key: string]: unknown }): Record<string, unknown> {
  if (dataString === undefined) return rest;
  try {
    const parsed: unknown = JSON.parse(dataString);
    return isRecord(parsed) ? parsed : rest;
  } catch {
    return rest;
  }
}

export function backgroundMessageOf(payload: Notifications.NotificationTaskPayload): PushMessage {
  if ('actionIdentifier' in payload) return toPushMessage(payload);
  return { data: asTextData(payloadData(payload.data)) };
}

// Defined when the module loads, early in start-up: the task must exist before the system hands
// over a message that woke the app.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
  await handler?.(backgroundMessageOf(data));
});

/** Phones only: the browser has no background handler for push. */
export async function handleBackgroundMessages(next: BackgroundMessageHandler): Promise<void> {
  handler = next;
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return;
  await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
}
