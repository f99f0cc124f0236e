import { searchForm as folded } from '../../util/search_text';
import type { KXUser } from '../user';

/** Whether every word of the search is in the employee's name, e-mail or title; an empty search finds everyone. */
export function employeeMatches(user: KXUser, search: string): boolean {
  const words = folded(search).split(/\s+/).filter((word) => word !== '');
  const haystack = folded([user.name, user.email, user.title].filter((part) => part !== undefined).join(' '));
  return words.every((word) => haystack.includes(word));
}
