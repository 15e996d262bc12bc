import { spawn, type ChildProcess } from 'node:child_process';
import { ConfigVariables } from '../../config/config_variables';
import { ApiController } from '../../controllers/api_controller';
import { createNavigator } from '../../navigation/navigation';
import type { RouteNavigator } from '../../navigation/route_navigator';
import { MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { registry } from '../../registry/controller_registry';

export interface RecordedRequest {
  headers: Record<string, string>;
  rawBody: string;
  controller: string | null;
  action: string | null;
}

/**
 * The demo backend, the client wired to it and a navigator over the login
 * routes, for the screens' tests. The backend runs in its own process: under
 * jsdom the typed arrays of the test realm are not Node's, which the token
 * library refuses.
 */
export class BackendFixture {
  url = '';
  device!: MemoryPlatform;
  navigator!: RouteNavigator;
  private process: ChildProcess | null = null;

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', ':memory:', '--scenario', 'demo', '--test-control'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.process = child;
    this.url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const onData = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
        if (match?.[1]) resolve(match[1]);
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => reject(new Error(`The demo backend stopped (${code}): ${output}`)));
    });
    const port = Number(new URL(this.url).port);
    ConfigVariables.set('scheme', 'http');
    ConfigVariables.set('host', '127.0.0.1');
    ConfigVariables.set('port', port);
  }

  /** A fresh platform, client and navigator showing `route`, with the client connected. */
  async open(route: string): Promise<void> {
    await this.post('/_test/reset', {});
    registry.reset();
    this.device = new MemoryPlatform();
    setPlatform(this.device);
    const api = registry.put(new ApiController(), true);
    this.navigator = createNavigator(new Set(['/', '/login', '/forgotPassword', '/selectSite', '/home']));
    this.navigator.replace(route);
    await api.client.connect();
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    await this.post('/_test/faults', fault);
  }

  async requests(controller: string, action: string): Promise<RecordedRequest[]> {
    const response = await fetch(`${this.url}/_test/requests`);
    const list = (await response.json()) as RecordedRequest[];
    return list.filter((r) => r.controller === controller && r.action === action);
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  private async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  }
}
