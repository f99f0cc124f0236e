import { Failure } from './failure';

/**
 * Writing a chat message failed, or took too long to tell; the id names the message the chat marks.
 * A write that took too long may still be stored: `landed` answers, once that is known, whether it was.
 */
export class SendMessageFailure extends Failure {
  constructor(
    readonly messageId: string,
    readonly landed: Promise<boolean> = Promise.resolve(false),
  ) {
    super();
  }
}
