import { useEffect, useState } from 'react';

export type SearchResults<T> = { readonly loading: true } | { readonly loading: false; readonly items: readonly T[] };

interface Answer<T> {
  readonly text: string;
  readonly items: readonly T[];
}

/** The search function's answer for the latest text; loading until the answer for that very text arrives. */
export function useSearchResults<T>(text: string, search: (text: string) => Promise<readonly T[]>): SearchResults<T> {
  const [answer, setAnswer] = useState<Answer<T> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    search(text).then(
      (items) => current && setAnswer({ text, items }),
      () => current && setAnswer({ text, items: [] }),
    );
    return () => {
      current = false;
    };
    // A new search function alone does not start another search; the text does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  return answer?.text === text ? { loading: false, items: answer.items } : { loading: true };
}
