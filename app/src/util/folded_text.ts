/** Lower case without the marks of č, š, ž and the like, so "kovac" finds Kovač. */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('sl');
}
