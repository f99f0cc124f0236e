const ACCENTS = /[\u0300-\u036f]/g;

/**
 * A text as a search compares it: in lower case, without accents, whatever way its letters were
 * typed. "Čeh", "ceh" and a "Čeh" whose caron follows its letter (as text pasted from a Mac has it)
 * are the same; đ has no accent to take off and becomes d, as people write it without one.
 */
export function searchForm(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(ACCENTS, '').replace(/đ/g, 'd');
}

/** Whether the text holds what was searched for, by `searchForm`. */
export function holdsSearch(text: string, search: string): boolean {
  return searchForm(text).includes(searchForm(search));
}
