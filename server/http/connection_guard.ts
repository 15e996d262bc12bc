import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { errorEnvelope, envelopeBase } from '../kuzzle/envelope';
import { KuzzleError } from '../kuzzle/kuzzle_error';

export interface ConnectionLimits {
  /** Time a client has to send its request headers. */
  headersTimeoutMs: number;
  /** Time a client has to send its whole request. */
  requestTimeoutMs: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one address; more are closed at once. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 30_000,
  requestTimeoutMs: 30_000,
  maxConnections: 2_000,
  maxConnectionsPerAddress: 200,
};

/** Writes a line at most once per address and minute, with the count of those it held back. */
export class ThrottledLog {
  private readonly _last = new Map<string, { at: number; held: number }>();

  constructor(
    private readonly _write: (line: string) => void,
    private readonly _now: () => number,
    private readonly _periodMs = 60_000,
  ) {}

  log(address: string, line: string): void {
    const now = this._now();
    const last = this._last.get(address);
    if (last && now - last.at < this._periodMs) {
      last.held++;
      return;
    }
    if (this._last.size > 10_000) this._last.clear();
    const held = last?.held ? ` (${last.held} more since the last line)` : '';
    this._last.set(address, { at: now, held: 0 });
    this._write(`${line}${held}`);
  }
}

function rawEnvelope(status: number, id: string, message: string): string {
  const body = JSON.stringify(errorEnvelope(envelopeBase(), new KuzzleError(id, status, message)));
  const reason =
    status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Bounds what slow or numerous connections can hold: timeouts on headers and
 * requests, a cap on connections in all and per address. A request cut short is
 * logged once per address and minute, and answered as an envelope when the
 * connection can still take it.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, log: ThrottledLog): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      log.log(address, `[backend] too many connections from ${address}; closing the newest`);
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    log.log(address, `[backend] request from ${address} cut short: ${error.code ?? error.message}`);
    if (error.code !== 'ECONNRESET' && socket.writable) {
      const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' || error.code === 'ERR_HTTP_HEADERS_TIMEOUT';
      const tooBig = error.code === 'HPE_HEADER_OVERFLOW';
      socket.end(
        timeout
          ? rawEnvelope(408, 'network.http.timeout', 'The request took too long to arrive.')
          : tooBig
            ? rawEnvelope(431, 'network.http.request_too_large', 'The request headers are too large.')
            : rawEnvelope(400, 'network.http.unexpected_error', 'Malformed HTTP request.'),
      );
    }
    socket.destroy();
  });
}

/** True for the failure of reading a request whose client went away. */
export function isAbortedRequest(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ECONNRESET' || (error instanceof Error && error.message === 'aborted');
}
