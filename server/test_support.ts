// The demo backend for tests: a real server on a free loopback port, with an
// in-memory database seeded with the demo scenario unless told otherwise.
import { startServer, type RunningServer, type ServerOptions } from './app';
import { TestControlClient } from './test_control/test_control_client';

export interface QueryAnswer {
  httpStatus: number;
  envelope: {
    requestId?: string;
    status?: number;
    error?: { id: string; message: string; status: number } | null;
    result?: unknown;
    controller?: string | null;
    action?: string | null;
    volatile?: Record<string, unknown>;
  };
}

export interface TestBackend {
  server: RunningServer;
  url: string;
  /** Posts a request envelope; `jwt` goes in the Authorization header. */
  query(body: unknown, options?: { jwt?: string; headers?: Record<string, string> }): Promise<QueryAnswer>;
  /** Posts raw text to /_query. */
  post(text: string | undefined, headers?: Record<string, string>): Promise<Response>;
  login(email: string, password?: string, expiresIn?: string): Promise<string>;
  /** The test-control channel; it answers only when started with `testControl`. */
  control: TestControlClient;
  close(): Promise<void>;
}

export const TECHNICIAN = 'technicien@demo.example';
export const READER = 'utilisateur@demo.example';
export const TENANT = 'tenant-demo';

export async function startTestBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const server = await startServer({ dbPath: ':memory:', scenario: 'demo', ...options });
  const post = (text: string | undefined, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/_query`, { method: 'POST', headers, body: text });
  const query: TestBackend['query'] = async (body, { jwt, headers = {} } = {}) => {
    const response = await post(JSON.stringify(body), {
      'Content-Type': 'application/json; charset=utf-8',
      ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}),
      ...headers,
    });
    return { httpStatus: response.status, envelope: (await response.json()) as QueryAnswer['envelope'] };
  };
  const login: TestBackend['login'] = async (email, password = 'demo', expiresIn = '30d') => {
    const answer = await query({
      controller: 'auth',
      action: 'login',
      strategy: 'local',
      expiresIn,
      body: { username: email, password },
    });
    const result = answer.envelope.result as { jwt?: string } | null;
    if (!result?.jwt) throw new Error(`login failed: ${JSON.stringify(answer.envelope.error)}`);
    return result.jwt;
  };
  return {
    server,
    url: server.url,
    query,
    post,
    login,
    control: new TestControlClient(server.url),
    close: () => server.close(),
  };
}
