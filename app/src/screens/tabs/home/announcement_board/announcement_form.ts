import { Announcement } from '../../../../models/hrm/announcement';
import type { KXUser } from '../../../../models/user';
import { type Either, error, value } from '../../../../util/either';

/** What the add screen holds while it is open. */
export interface AnnouncementInput {
  readonly title: string;
  readonly description: string;
  /** The end of the chosen day; absent until a date is chosen. */
  readonly expirationDate: Date | undefined;
  readonly isPublic: boolean;
  readonly chosenUsers: readonly KXUser[];
}

export type CompleteAnnouncementInput = AnnouncementInput & { readonly expirationDate: Date };

/**
 * The input ready to store, or the snack bar text that says why it is not.
 * Texts are not trimmed: a title of spaces counts as filled.
 */
export function validatedInput(input: AnnouncementInput): Either<string, CompleteAnnouncementInput> {
  const { title, description, expirationDate } = input;
  if (title === '' || description === '' || expirationDate === undefined) return error('Izpolni vsa polja!');
  if (!input.isPublic && input.chosenUsers.length === 0) return error('Seznam uporabnikov ne sme biti prazen!');
  return value({ ...input, expirationDate });
}

/** A new entry by the author; a private one is addressed to the chosen users and always to its author. */
export function newAnnouncement(input: CompleteAnnouncementInput, authorId: string, now: Date): Announcement {
  return new Announcement({
    id: '',
    title: input.title,
    description: input.description,
    deleted: false,
    createdDate: now,
    expirationDate: input.expirationDate,
    creatorId: authorId,
    isPublic: input.isPublic,
    employeeIds: input.isPublic ? undefined : addressees(input.chosenUsers, authorId),
  });
}

function addressees(chosen: readonly KXUser[], authorId: string): string[] {
  const ids = chosen.map((user) => user.id);
  // An author who chose themself is named once.
  return ids.includes(authorId) ? ids : [...ids, authorId];
}
