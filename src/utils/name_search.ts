/** A name as it is compared with a search text: lower-cased, spaces and accents kept. */
function searchKey(text: string): string {
  return text.toLowerCase();
}

/** The same without accents: "École" and "ecole" give "ecole". */
function accentFreeKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Keys joined into one text, so that a search is one native search through
 * it rather than a call per key.
 */
class JoinedKeys {
  /** The keys, one after the other, each followed by a line feed. */
  private readonly text: string;
  /** Where each key starts in `text`, and one more: where a key after the last would start. */
  private readonly starts: Int32Array;

  constructor(keys: readonly string[]) {
    this.starts = new Int32Array(keys.length + 1);
    let start = 0;
    keys.forEach((key, index) => {
      this.starts[index] = start;
      start += key.length + 1;
    });
    this.starts[keys.length] = start;
    this.text = keys.map((key) => `${key}\n`).join('');
  }

  /** The items whose key contains `query`, in their original order. */
  itemsWith<T>(items: readonly T[], query: string): T[] {
    if (query === '') return [...items];
    const found: T[] = [];
    const { starts, text } = this;
    let index = 0;
    let at = text.indexOf(query);
    while (at !== -1) {
      while ((starts[index + 1] as number) <= at) index++;
      const next = starts[index + 1] as number;
      // Within the key (a text with a line feed could run on into the next one): it matches, and the
      // search goes on from the next key; otherwise from the next character.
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

/**
 * Items found by a part of their name, ignoring case. The names are
 * lower-cased once, when the search is made, and joined into one text, so
 * that each keystroke is one native search through it rather than a call
 * per name. The text is used as typed: spaces count and accents are kept,
 * so "ecole" does not find "École".
 */
export class NameSearch<T extends { readonly name: string }> {
  private readonly keys: JoinedKeys;
  /** Made at the first search that needs them, then kept as long as the list. */
  private accentFreeKeys: JoinedKeys | null = null;

  constructor(readonly items: readonly T[]) {
    this.keys = new JoinedKeys(items.map((item) => searchKey(item.name)));
  }

  /** The items whose name contains `searchText`, in their original order; a new list each time. */
  matching(searchText: string): T[] {
    return this.keys.itemsWith(this.items, searchKey(searchText));
  }

  /**
   * The items the search would find if it ignored accents as well as case:
   * a hint for a search that found nothing, never the search's own result.
   */
  matchingIgnoringAccents(searchText: string): T[] {
    this.accentFreeKeys ??= new JoinedKeys(this.items.map((item) => accentFreeKey(item.name)));
    return this.accentFreeKeys.itemsWith(this.items, accentFreeKey(searchText));
  }
}
