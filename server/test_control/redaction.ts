import { createHmac } from 'node:crypto';
import { isJsonObject } from '../kuzzle/request_input';

/** Members whose values are secrets wherever they appear in a request body. */
const SECRET_MEMBERS = new Set(['password', 'jwt', 'token']);

/**
 * The stand-in kept for a secret: a keyed digest, so a test that knows the
 * secret it sent can recognise it (TestControlClient.redacted), while the
 * record alone reveals nothing.
 */
export function redactedValue(key: string, secret: string): string {
  return `[redacted ${createHmac('sha256', key).update(secret).digest('hex').slice(0, 16)}]`;
}

function redactJson(value: unknown, key: string): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      const next = redactJson(item, key);
      changed ||= next.changed;
      return next.value;
    });
    return { value: items, changed };
  }
  if (!isJsonObject(value)) return { value, changed: false };
  let changed = false;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (SECRET_MEMBERS.has(name) && typeof member === 'string') {
      copy[name] = redactedValue(key, member);
      changed = true;
    } else {
      const next = redactJson(member, key);
      changed ||= next.changed;
      copy[name] = next.value;
    }
  }
  return { value: copy, changed };
}

/** The body with every password and token replaced; unchanged text when it holds none. */
export function redactBody(text: string, parsed: unknown, key: string): string {
  if (parsed !== undefined) {
    const { value, changed } = redactJson(parsed, key);
    return changed ? JSON.stringify(value) : text;
  }
  // Text that is not JSON: the same members, as far as they can be told apart.
  return text.replace(
    /("(?:password|jwt|token)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g,
    (_match, head: string, secret: string) => `${head}"${redactedValue(key, secret)}"`,
  );
}

export function redactHeaders(headers: Record<string, string>, key: string): Record<string, string> {
  const copy = { ...headers };
  const authorization = copy.authorization;
  if (authorization !== undefined) {
    const match = /^(Bearer\s+)(.+)$/i.exec(authorization.trim());
    copy.authorization = match
      ? `${match[1]}${redactedValue(key, match[2] ?? '')}`
      : redactedValue(key, authorization);
  }
  return copy;
}
