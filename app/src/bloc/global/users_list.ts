import type { QuerySnapshot } from '../../backend/ports';
import { KXUser } from '../../models/user';
import { documentToRecord } from '../../services/firebase/query_snapshot_to_list';

/** Every change of the snapshot as a user, whatever its kind; throws when a document does not convert. */
export function changedUsers(snapshot: QuerySnapshot): KXUser[] {
  return snapshot.docChanges.map((change) => documentToRecord(change.doc, KXUser.fromJson));
}

/**
 * Puts each user in the place of the one with its id, or appends it. The list is changed in place,
 * since the chat holds this very list; a removed user therefore stays with its last data.
 */
export function mergeUsers(users: KXUser[], changed: readonly KXUser[]): KXUser[] {
  for (const user of changed) {
    const index = users.findIndex((candidate) => candidate.id === user.id);
    if (index === -1) users.push(user);
    else users[index] = user;
  }
  return users;
}
