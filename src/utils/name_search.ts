/** A name as it is compared with a search text: lower-cased, spaces and accents kept. */
function searchKey(text: string): string {
  return text.toLowerCase();
}

/**
 * Items found by a part of their name, ignoring case. The names are
 * lower-cased once, when the search is made, and joined into one text, so
 * that each keystroke is one native search through it rather than a call
 * per name. The text is used as typed: spaces count and accents are kept,
 * so "ecole" does not find "École".
 */
export class NameSearch<T extends { readonly name: string }> {
  /** The lower-cased names, one after the other, each followed by a line feed. */
  private readonly text: string;
  /** Where each name starts in `text`, and one more: where a name after the last would start. */
  private readonly starts: Int32Array;

  constructor(readonly items: readonly T[]) {
    const keys = items.map((item) => searchKey(item.name));
    this.starts = new Int32Array(keys.length + 1);
    let start = 0;
    keys.forEach((key, index) => {
      this.starts[index] = start;
      start += key.length + 1;
    });
    this.starts[keys.length] = start;
    this.text = keys.map((key) => `${key}\n`).join('');
  }

  /** The items whose name contains `searchText`, in their original order; a new list each time. */
  matching(searchText: string): T[] {
    const query = searchKey(searchText);
    if (query === '') return [...this.items];
    const found: T[] = [];
    const { items, starts, text } = this;
    let index = 0;
    let at = text.indexOf(query);
    while (at !== -1) {
      while ((starts[index + 1] as number) <= at) index++;
      const next = starts[index + 1] as number;
      // Within the name (a text with a line feed could run on into the next one): it matches, and the
      // search goes on from the next name; otherwise from the next character.
      if (at + query.length < next) {
        found.push(items[index] as T);
        at = text.indexOf(query, next);
      } else {
        at = text.indexOf(query, at + 1);
      }
    }
    return found;
  }
}
