import { errors, KuzzleError } from './kuzzle_error';

/** Deeper than this, a request is refused: answering it would overflow the stack of JSON.stringify. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/** Parses a JSON text, refusing malformed JSON and nesting deeper than `MAX_JSON_DEPTH`. */
export function parseJsonText(text: string): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw errors.tooDeep(MAX_JSON_DEPTH);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw errors.invalidBody('not valid JSON');
  }
}

/** The parsed value, or a KuzzleError to answer with. */
export function tryParseJsonText(text: string): { value: unknown } | { failure: KuzzleError } {
  try {
    return { value: parseJsonText(text) };
  } catch (error) {
    if (error instanceof KuzzleError) return { failure: error };
    throw error;
  }
}
