/** A name as it is compared with a search text: lower-cased, spaces and accents kept. */
function searchKey(text: string): string {
  return text.toLowerCase();
}

/**
 * Items found by a part of their name, ignoring case. The names are
 * lower-cased once, when the search is made, so that each keystroke only
 * compares. The text is used as typed: spaces count and accents are kept,
 * so "ecole" does not find "École".
 */
export class NameSearch<T extends { readonly name: string }> {
  private readonly keys: readonly string[];

  constructor(readonly items: readonly T[]) {
    this.keys = items.map((item) => searchKey(item.name));
  }

  /** The items whose name contains `searchText`, in their original order; a new list each time. */
  matching(searchText: string): T[] {
    const query = searchKey(searchText);
    if (query === '') return [...this.items];
    const found: T[] = [];
    const { items, keys } = this;
    for (let i = 0; i < keys.length; i++) {
      if ((keys[i] as string).includes(query)) found.push(items[i] as T);
    }
    return found;
  }
}
