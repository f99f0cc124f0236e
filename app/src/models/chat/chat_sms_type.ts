import { enumerationParser } from '../../util/enumeration';

export const chatSmsTypeValues = Object.freeze([
  'appointment',
  'appointmentReminder',
  'appointmentNewDate',
  'appointmentNewServitor',
  'appointmentSuggested',
  'hygieneExamination',
  'birthday',
  'questionnaireSend',
  'other',
] as const);
export type ChatSmsType = (typeof chatSmsTypeValues)[number];

const WIRE_TEXTS: Readonly<Record<ChatSmsType, string>> = {
  appointment: 'appointment',
  appointmentReminder: 'appointment_reminder',
  appointmentNewDate: 'appointment_new_date',
  appointmentNewServitor: 'appointment_new_servitor',
  appointmentSuggested: 'appointment_suggested',
  hygieneExamination: 'hygiene_examination',
  birthday: 'birthday',
  questionnaireSend: 'questionnaire_send',
  other: 'other',
};

export const parseChatSmsType = enumerationParser<ChatSmsType>('ChatSmsType', WIRE_TEXTS);

/** The text form of a kind of SMS is its wire text. */
export function chatSmsTypeToString(type: ChatSmsType): string {
  return WIRE_TEXTS[type];
}
