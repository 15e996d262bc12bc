import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError(`request body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/** Below this size a reply goes out as it is: compressing it would save less than it costs. */
const COMPRESS_FROM_BYTES = 1024;

/** "br" or "gzip" when the request accepts it (a q of 0 refuses), brotli first. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

function compress(encoding: 'br' | 'gzip', data: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
    // A fast brotli level: the big replies (site lists) are answered live, not cached.
    if (encoding === 'br')
      brotliCompress(
        data,
        {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        },
        done,
      );
    else gzip(data, { level: 6 }, done);
  });
}

/** Writes a reply, compressed when it is big enough and the request accepts brotli or gzip. */
export function sendBytes(
  res: ServerResponse,
  status: number,
  data: Buffer,
  headers: Record<string, string>,
): void {
  const encoding =
    data.length >= COMPRESS_FROM_BYTES ? acceptedEncoding(res.req?.headers['accept-encoding']) : null;
  const vary = [res.getHeader('Vary'), 'Accept-Encoding']
    .filter((v) => v !== undefined && v !== '')
    .join(', ');
  if (encoding === null) {
    res.writeHead(status, { ...headers, 'Content-Length': String(data.length), Vary: vary });
    res.end(data);
    return;
  }
  compress(encoding, data).then(
    (packed) => {
      if (res.destroyed) return;
      res.writeHead(status, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': String(packed.length),
        Vary: vary,
      });
      res.end(packed);
    },
    () => {
      if (res.destroyed || res.headersSent) return;
      res.writeHead(status, { ...headers, 'Content-Length': String(data.length), Vary: vary });
      res.end(data);
    },
  );
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBytes(res, status, Buffer.from(JSON.stringify(body), 'utf8'), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

const ALLOWED_HEADERS = 'Authorization, Content-Type, x-kuzzle-volatile';

/** Adds the CORS headers when the request comes from an allowed origin; tells whether it did. */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowedOrigins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}
