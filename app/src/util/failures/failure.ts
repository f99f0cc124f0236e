const GENERIC_TEXT = 'Napaka pri pridobivanju podatkov';

/** A failure is a value shown to the user as its text; it is returned, never thrown. */
export class Failure {
  toString(): string {
    return GENERIC_TEXT;
  }
}
