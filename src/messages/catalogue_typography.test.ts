import { messages } from './messages';
import { messagesFr } from './messages_fr';

/** The marks that must not start a line; the space before them has to be a no-break one. */
const breakableSpaceBeforeMark = /[ \t\r\n]([?!:;%])/;

/** Arguments that a catalogue function may take: dates, counts, units, flags, missing values. */
const sampleArguments: readonly unknown[] = ['05/03/2024', 'kWh', 0, 1, 2, 5, -1, true, false, null];

/** Every list of `arity` sample arguments. */
function argumentLists(arity: number): unknown[][] {
  let lists: unknown[][] = [[]];
  for (let position = 0; position < arity; position++)
    lists = lists.flatMap((list) => sampleArguments.map((value) => [...list, value]));
  return lists;
}

/** The names of the functions of `value`: its own, and the methods of its classes up to Object. */
function functionNames(value: object): string[] {
  const names = new Set<string>();
  for (const [key, member] of Object.entries(value)) if (typeof member === 'function') names.add(key);
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto))
      if (name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(proto, name)?.value === 'function')
        names.add(name);
    proto = Object.getPrototypeOf(proto);
  }
  return [...names];
}

/**
 * Every text the catalogue can give, by its path: the read-only texts, and the
 * results of every function called with every list of sample arguments (its
 * declared parameters, plus one for optional ones). Groups are walked once.
 */
function catalogueTexts(root: object, rootName: string): Map<string, string> {
  const texts = new Map<string, string>();
  const seen = new Set<object>();
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      texts.set(path, value);
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    for (const [key, member] of Object.entries(value)) walk(member, `${path}.${key}`);
    for (const name of functionNames(value)) {
      const method = (value as Record<string, (...args: unknown[]) => unknown>)[name]!;
      for (const arity of new Set([method.length, method.length + 1]))
        for (const args of argumentLists(arity)) {
          let result: unknown;
          try {
            result = method.apply(value, args);
          } catch {
            continue; // arguments this function does not take
          }
          if (typeof result === 'string')
            texts.set(`${path}.${name}(${args.map(String).join(', ')})`, result);
        }
    }
  };
  walk(root, rootName);
  return texts;
}

/** The texts of `texts` with an ordinary space before "?", "!", ":", ";" or "%". */
function breakableBeforeMarks(texts: Map<string, string>): string[] {
  return [...texts].filter(([, text]) => breakableSpaceBeforeMark.test(text)).map(([path]) => path);
}

describe('French typography of the catalogue', () => {
  it.each([
    ['messages', messages],
    ['messagesFr', messagesFr],
  ])('no text of %s lets "?", "!", ":", ";" or "%" start a line', (name, part) => {
    const texts = catalogueTexts(part, name);
    // The walk reaches the groups and calls the functions, not only the top-level texts.
    expect(texts.get(`${name}.login.forgotPassword`)).toBe('Mot de passe oublié\u00a0?');
    expect(texts.size).toBeGreaterThan(100);
    expect(breakableBeforeMarks(texts)).toEqual([]);
  });

  it('finds an ordinary space before a mark in texts, in subgroups and in function results', () => {
    const faulty = {
      plain: { question: 'Vraiment ?', fine: 'Vraiment\u00a0?', narrow: 'Oui\u202f!' },
      nested: { deeper: { percent: (count: number) => `${count} %` } },
      ruleOfGroup: new (class {
        colon(label: string) {
          return `${label}\n: valeur`;
        }
      })(),
    };
    const found = breakableBeforeMarks(catalogueTexts(faulty, 'faulty'));
    // Each faulty text or function, whatever the arguments: the path up to the argument list.
    expect(new Set(found.map((path) => path.replace(/\(.*$/, '')))).toEqual(
      new Set(['faulty.plain.question', 'faulty.nested.deeper.percent', 'faulty.ruleOfGroup.colon']),
    );
    expect(found).toContain('faulty.nested.deeper.percent(2)');
  });
});
