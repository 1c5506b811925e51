/**
 * Search texts are matched as plain text: what the user types is never compiled into a
 * pattern, so "(", "*" or "\" find themselves and cannot break or slow the search.
 */
export class SearchMatch {
  /** Whether `text` contains `query`, ignoring case; an empty query matches everything. */
  static contains(text: string | null | undefined, query: string): boolean {
    if (query === '') return true;
    return (text ?? '').toLocaleLowerCase().includes(query.toLocaleLowerCase());
  }

  /** The entries whose text contains `query`, in their order. */
  static filter<T>(items: readonly T[], query: string, textOf: (item: T) => string | null | undefined): T[] {
    return items.filter((item) => SearchMatch.contains(textOf(item), query));
  }
}
