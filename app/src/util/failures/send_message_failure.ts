import { Failure } from './failure';

/** Writing a chat message failed; the id lets the chat drop or retry that very message. */
export class SendMessageFailure extends Failure {
  constructor(readonly messageId: string) {
    super();
  }
}
