/** A name as it is compared with a search text: lower-cased, spaces and accents kept. */
function searchKey(text: string): string {
  return text.toLowerCase();
}

/** The same without accents: "École" and "ecole" give "ecole". */
function accentFreeKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The items whose key contains the query, in their original order. */
function itemsWith<T>(items: readonly T[], keys: readonly string[], query: string): T[] {
  if (query === '') return [...items];
  const found: T[] = [];
  for (let i = 0; i < keys.length; i++) {
    if ((keys[i] as string).includes(query)) found.push(items[i] as T);
  }
  return found;
}

/**
 * Items found by a part of their name, ignoring case. The names are
 * lower-cased once, when the search is made, so that each keystroke only
 * compares. The text is used as typed: spaces count and accents are kept,
 * so "ecole" does not find "École".
 */
export class NameSearch<T extends { readonly name: string }> {
  private readonly keys: readonly string[];
  /** Made at the first search that needs them, then kept as long as the list. */
  private accentFreeKeys: readonly string[] | null = null;

  constructor(readonly items: readonly T[]) {
    this.keys = items.map((item) => searchKey(item.name));
  }

  /** The items whose name contains `searchText`, in their original order; a new list each time. */
  matching(searchText: string): T[] {
    return itemsWith(this.items, this.keys, searchKey(searchText));
  }

  /**
   * The items the search would find if it ignored accents as well as case:
   * a hint for a search that found nothing, never the search's own result.
   */
  matchingIgnoringAccents(searchText: string): T[] {
    this.accentFreeKeys ??= this.items.map((item) => accentFreeKey(item.name));
    return itemsWith(this.items, this.accentFreeKeys, accentFreeKey(searchText));
  }
}
