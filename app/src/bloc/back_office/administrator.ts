import type { KXUser } from '../../models/user';

/**
 * Who may open the back office. Kept apart from the back office's state holders, which load only with
 * its pages, so the drawer can ask without loading them; the server refuses anyone else's writes anyway.
 */
export function isAdministrator(user: KXUser | undefined): boolean {
  return user?.role === 'admin';
}
