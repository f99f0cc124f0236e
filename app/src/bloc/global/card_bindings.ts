import type { KXUser } from '../../models/user';
import type { FirebaseDatabaseService } from '../../services/firebase/firebase_database_service';
import { StoreCollections } from '../../services/firebase/store_collections';
import type { NFCService } from '../../services/nfc_service';
import type { GlobalBloc } from './global_bloc';

/** Binds NFC cards to the company's users and removes them; the session's users follow every change. */
export class CardBindings {
  constructor(
    private readonly databaseService: FirebaseDatabaseService,
    private readonly globalBloc: GlobalBloc,
    readonly nfcService: NFCService,
  ) {}

  /** Whether anyone holds the card: every user of the session, the signed-in one included. */
  isBound(identifier: string): boolean {
    const { user } = this.globalBloc.state;
    const users = this.globalBloc.getUsers();
    // The session's record of the signed-in user is the one read at sign-in; the list holds a newer one once their document changed.
    const holders = user && !users.some((listed) => listed.id === user.id) ? [...users, user] : users;
    return holders.some((holder) => holder.cardIdentifier === identifier);
  }

  /** Writes the card to the user's document, and nothing else of it; answers whether it was stored. */
  async store(user: KXUser, identifier: string): Promise<boolean> {
    return this.write(user, identifier);
  }

  /** Tells the session of a card that was stored; answers the user with the card. */
  async bound(user: KXUser, identifier: string): Promise<KXUser> {
    const withCard = this.newest(user).copyWith({ cardIdentifier: identifier });
    await this.globalBloc.updateUser(withCard);
    return withCard;
  }

  /** Clears the user's card with an explicit null; answers whether it was cleared. */
  async remove(user: KXUser): Promise<boolean> {
    if (!(await this.write(user, null))) return false;
    await this.globalBloc.updateUser(this.newest(user).copyWith({ overrideCardIdentifier: true }));
    return true;
  }

  // The panel or the question may stay open for long: what others changed in the user meanwhile is kept.
  private newest(user: KXUser): KXUser {
    return this.globalBloc.getUsers().find((listed) => listed.id === user.id) ?? user;
  }

  private async write(user: KXUser, cardIdentifier: string | null): Promise<boolean> {
    const written = await this.databaseService.updateItem({ cardIdentifier }, user.id, StoreCollections.users);
    return !written.isError;
  }
}
