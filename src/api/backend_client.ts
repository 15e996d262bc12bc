import { randomUuid } from '../utils/uuid';
import { PlainError } from '../utils/plain_error';
import { DecodingError, isJsonObject } from '../utils/converters/decoding_error';
import { BackendError, TransportError } from './backend_error';
import type { BackendRequest, JsonObject } from './backend_request';
import { BackendResponse } from './backend_response';

/** The part of `fetch` the channel uses; tests hand in their own. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type ConnectionState = 'offline' | 'connecting' | 'connected';

export const NOT_CONNECTED_MESSAGE = 'Unable to execute request: not connected to a Kuzzle server.';
export const QUERY_ROUTE_REFUSED_MESSAGE = 'You must have permission on the _query route.';
const SDK_NAME = '2.0.0';

/**
 * The HTTP side of the channel: one base address and one HTTP client. The
 * platform's fetch validates server certificates and refuses those that fail.
 */
export class HttpTransport {
  readonly queryAddress: string;

  constructor(
    readonly baseAddress: string,
    private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init),
  ) {
    this.queryAddress = `${baseAddress}/_query`;
  }

  async post(init: RequestInit): Promise<Response> {
    try {
      return await this.fetchImpl(this.queryAddress, { method: 'POST', ...init });
    } catch (failure) {
      throw TransportError.from(failure);
    }
  }
}

/**
 * The one client of the backend: holds the base address, the session token
 * and the connection state, and sends requests as POSTs to "/_query".
 */
export class BackendClient {
  /** The session token, attached to every request but the token check. */
  jwt: string | undefined = undefined;
  state: ConnectionState = 'offline';
  /** The same for every request of this client. */
  readonly instanceId: string = randomUuid();
  /** Copied into every request's volatile values; the application adds none. */
  readonly volatile: JsonObject = {};
  private connecting: Promise<void> | null = null;

  constructor(readonly transport: HttpTransport) {}

  get baseAddress(): string {
    return this.transport.baseAddress;
  }

  get connected(): boolean {
    return this.state === 'connected';
  }

  /** Probes the query route once; joins an attempt already under way. */
  connect(): Promise<void> {
    if (this.state === 'connected') return Promise.resolve();
    if (this.connecting) return this.connecting;
    this.state = 'connecting';
    const attempt = this.probe().finally(() => {
      this.connecting = null;
    });
    this.connecting = attempt;
    return attempt;
  }

  private async probe(): Promise<void> {
    let response: Response;
    try {
      response = await this.transport.post({});
      // The answer's body is not read; release it.
      await response.body?.cancel().catch(() => {});
    } catch (failure) {
      this.state = 'offline';
      throw failure;
    }
    if (response.status === 401 || response.status === 403) {
      this.state = 'offline';
      throw new PlainError(QUERY_ROUTE_REFUSED_MESSAGE);
    }
    this.state = 'connected';
  }

  /**
   * Sends `request`. Completes with the answer when it carries no "error";
   * fails with the BackendError when it does, or with the transport's or
   * the decoder's failure. Nothing is queued or replayed: a request made
   * while not connected fails at once.
   */
  async send(request: BackendRequest): Promise<BackendResponse> {
    const volatile: JsonObject = { ...(request.volatile ?? {}) };
    for (const [key, value] of Object.entries(this.volatile)) {
      if (!(key in volatile)) volatile[key] = value;
    }
    volatile.sdkInstanceId = this.instanceId;
    volatile.sdkName = SDK_NAME;
    request.volatile = volatile;

    // The token check carries no token: the token travels in its body.
    const isTokenCheck = request.controller === 'auth' && request.action === 'checkToken';
    if (isTokenCheck) request.jwt = undefined;
    else if (this.jwt) request.jwt = this.jwt;

    if (this.state !== 'connected') throw new BackendError({ message: NOT_CONNECTED_MESSAGE });

    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (request.jwt !== undefined) headers.Authorization = `Bearer ${request.jwt}`;
    headers['x-kuzzle-volatile'] = JSON.stringify(volatile);
    const text = request.toJsonText();

    // fetch encodes a text body as UTF-8.
    const response = await this.transport.post({ headers, body: text });
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (failure) {
      throw TransportError.from(failure);
    }

    // The HTTP status is not looked at: the envelope alone decides.
    const envelope = decodeBody(bytes);
    const answer = BackendResponse.fromJson(envelope);
    if (answer.error) throw answer.error;
    return answer;
  }
}

function decodeBody(bytes: ArrayBuffer): Record<string, unknown> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DecodingError('Invalid answer: the body is not UTF-8 text');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (failure) {
    throw new DecodingError(
      `Invalid answer: the body is not JSON (${failure instanceof Error ? failure.message : String(failure)})`,
    );
  }
  if (!isJsonObject(json)) {
    throw new DecodingError(
      `Invalid answer: expected a JSON object, received ${Array.isArray(json) ? 'a list' : json === null ? 'null' : typeof json}`,
    );
  }
  return json;
}
