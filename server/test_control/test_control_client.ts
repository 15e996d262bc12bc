// The test-control channel as tests reach it from outside the server: the
// client and screen tests (in-process or child-process backend) and the
// browser tests. Only type imports from the server, so that a jsdom test can
// load it without loading the server itself.
import type { RenamableKind } from '../store/store';
import type { Fault, RecordedRequest } from './test_control';

export type { Fault, RecordedRequest };

export interface PublishedVersion {
  version: string;
  buildNumber?: number;
  storeUrl?: string | null;
}

/** An analytics event as the sink stored it; `id` grows with each event. */
export interface RecordedAnalyticsEvent {
  id: number;
  receivedAt: number;
  userAgent: string;
  type: string;
  payload: Record<string, unknown>;
}

export class TestControlClient {
  /** `url` is the backend's base address, without a trailing slash; `secret` the one it printed at start. */
  constructor(
    readonly url: string,
    readonly secret: string,
  ) {}

  /**
   * What the recorded requests hold in place of a password or token sent: the
   * backend keeps a keyed digest, never the secret itself.
   */
  async redacted(value: string): Promise<string> {
    const encoder = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(this.secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(value)));
    const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `[redacted ${hex.slice(0, 16)}]`;
  }

  /** Forgets the injected faults and the recorded requests, and restores the published version. */
  async reset(): Promise<void> {
    await this.control('/_test/reset', {});
  }

  /** Makes the matching requests misbehave; a later fault for the same action replaces it. */
  async fault(fault: Fault): Promise<void> {
    await this.control('/_test/faults', fault);
  }

  /** The requests received since the last reset, as posted. */
  async requests(): Promise<RecordedRequest[]> {
    return (await this.control('/_test/requests')) as RecordedRequest[];
  }

  /** A valid session token for a seeded user, without going through the login. */
  async tokenFor(username: string): Promise<string> {
    const answer = (await this.control('/_test/login', { username })) as { jwt?: string } | null;
    if (!answer?.jwt) throw new Error('The test login gave no token');
    return answer.jwt;
  }

  /**
   * Sets the text a record shows (a name, a message); a usage's id is
   * "plan#position".
   */
  async rename(kind: RenamableKind, id: string, text: string): Promise<void> {
    await this.control('/_test/rename', { kind, id, text });
  }

  async setPublishedVersion(version: PublishedVersion): Promise<void> {
    await this.control('/_test/version', version);
  }

  /** The analytics events stored so far, oldest first; with `afterId`, only those stored after that one. */
  async analytics(afterId = 0): Promise<RecordedAnalyticsEvent[]> {
    const events = (await this.control('/_test/analytics')) as RecordedAnalyticsEvent[];
    return events.filter((event) => event.id > afterId);
  }

  /** GET without a body, POST with one; the decoded answer, or a failure naming the route. */
  private async control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', 'x-test-control-secret': this.secret },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  }
}
