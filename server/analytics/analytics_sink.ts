import { createHash } from 'node:crypto';
import { isJsonObject } from '../kuzzle/request_input';
import type { Store } from '../store/store';

// Like Umami, which drops what its bot check flags (headless browsers included).
const BOT_USER_AGENT =
  /bot|crawl|spider|slurp|headless|lighthouse|phantomjs|facebookexternalhit|curl\/|wget|python-requests|go-http-client/i;

export function isBotUserAgent(userAgent: string): boolean {
  return BOT_USER_AGENT.test(userAgent);
}

export type AnalyticsAnswer = { status: number; body: Record<string, unknown> };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Handles one POST /api/send: stores the event unless it comes from a bot. */
export function receiveAnalytics(
  store: Store,
  rawBody: string,
  userAgent: string,
  now: number,
): AnalyticsAnswer {
  if (isBotUserAgent(userAgent)) return { status: 200, body: { beep: 'boop' } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody);
  } catch {
    return { status: 400, body: { error: 'Bad Request', message: 'body is not JSON' } };
  }
  if (!isJsonObject(parsed) || !isJsonObject(parsed.payload) || typeof parsed.type !== 'string') {
    return {
      status: 400,
      body: { error: 'Bad Request', message: 'expected {"payload": {...}, "type": "event"}' },
    };
  }
  const payload = parsed.payload;
  if (typeof payload.website !== 'string' || payload.website === '') {
    return { status: 400, body: { error: 'Bad Request', message: 'payload.website is required' } };
  }
  store.insertAnalyticsEvent({
    received_at: now,
    user_agent: userAgent,
    type: parsed.type,
    website: payload.website,
    hostname: text(payload.hostname),
    url: text(payload.url),
    name: text(payload.name),
    payload_json: JSON.stringify(payload),
  });
  const sessionId = createHash('sha256')
    .update(
      [payload.website, text(payload.hostname), userAgent, text(payload.language), text(payload.screen)].join(
        '|',
      ),
    )
    .digest('hex');
  return {
    status: 200,
    body: { cache: '', sessionId: sessionId.slice(0, 32), visitId: sessionId.slice(32, 64) },
  };
}
