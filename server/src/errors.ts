import { ServerError, type ErrorCode } from '@orvalo/protocol';

/** The wire form of any thrown value; unexpected errors never leak their details. */
export function toErrorBody(error: unknown): { code: ErrorCode; message: string } {
  if (error instanceof ServerError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'Internal server error' };
}
