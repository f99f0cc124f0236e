import { enumerationParser } from '../../util/enumeration';

export const smsStatusValues = Object.freeze([
  'successfully',
  'accepted',
  'unavailable',
  'notDelivered',
  'checkData',
] as const);
export type SmsStatus = (typeof smsStatusValues)[number];

const WIRE_TEXTS: Readonly<Record<SmsStatus, string>> = {
  successfully: 'successfully',
  accepted: 'accepted',
  unavailable: 'unavailable',
  notDelivered: 'not_delivered',
  checkData: 'check_data',
};

export const parseSmsStatus = enumerationParser<SmsStatus>('SmsStatus', WIRE_TEXTS);

export function smsStatusToWire(status: SmsStatus): string {
  return WIRE_TEXTS[status];
}
