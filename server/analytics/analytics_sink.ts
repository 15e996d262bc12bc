import { createHash } from 'node:crypto';
import { isJsonObject } from '../kuzzle/request_input';
import type { AnalyticsEventRow, Store } from '../store/store';

// Like Umami, which drops what its bot check flags (headless browsers included).
const BOT_USER_AGENT =
  /bot|crawl|spider|slurp|headless|lighthouse|phantomjs|facebookexternalhit|curl\/|wget|python-requests|go-http-client/i;

export function isBotUserAgent(userAgent: string): boolean {
  return BOT_USER_AGENT.test(userAgent);
}

export type AnalyticsAnswer = {
  status: number;
  body: Record<string, unknown>;
  /** The event as stored, when it was accepted. */
  event?: Omit<AnalyticsEventRow, 'id'>;
};

// The kinds of request Umami's collector takes.
const EVENT_TYPES = ['event', 'identify'];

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
  if (
    !isJsonObject(parsed) ||
    !isJsonObject(parsed.payload) ||
    typeof parsed.type !== 'string' ||
    !EVENT_TYPES.includes(parsed.type)
  ) {
    return {
      status: 400,
      body: { error: 'Bad Request', message: 'expected {"payload": {...}, "type": "event"}' },
    };
  }
  const payload = parsed.payload;
  if (typeof payload.website !== 'string' || payload.website === '') {
    return { status: 400, body: { error: 'Bad Request', message: 'payload.website is required' } };
  }
  const event = {
    received_at: now,
    user_agent: userAgent,
    type: parsed.type,
    website: payload.website,
    hostname: text(payload.hostname),
    url: text(payload.url),
    name: text(payload.name),
    payload_json: JSON.stringify(payload),
  };
  store.insertAnalyticsEvent(event);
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
    event,
  };
}

/**
 * One line per event for the console: time, type, page, and the name and data when present. Texts
 * are written as JSON, so that nothing sent can break the line or reach the terminal raw.
 */
export function formatAnalyticsEvent(event: Omit<AnalyticsEventRow, 'id'>): string {
  const payload = JSON.parse(event.payload_json) as Record<string, unknown>;
  const parts = [
    `[analytics] ${new Date(event.received_at).toISOString()}`,
    event.type,
    JSON.stringify(event.url),
  ];
  if (event.name !== null) parts.push(`name=${JSON.stringify(event.name)}`);
  if (payload.data !== undefined && payload.data !== null) parts.push(`data=${JSON.stringify(payload.data)}`);
  return parts.join(' ');
}
