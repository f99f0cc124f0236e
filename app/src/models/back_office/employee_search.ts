import type { KXUser } from '../user';

/** Lower case without the marks of č, š, ž and the like, so "kovac" finds Kovač. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('sl');
}

/** Whether every word of the search is in the employee's name, e-mail or title; an empty search finds everyone. */
export function employeeMatches(user: KXUser, search: string): boolean {
  const words = folded(search).split(/\s+/).filter((word) => word !== '');
  const haystack = folded([user.name, user.email, user.title].filter((part) => part !== undefined).join(' '));
  return words.every((word) => haystack.includes(word));
}
