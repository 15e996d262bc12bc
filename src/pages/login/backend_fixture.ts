import { spawn, type ChildProcess } from 'node:child_process';
import {
  TestControlClient,
  type Fault,
  type RecordedRequest,
} from '../../../server/test_control/test_control_client';
import { startAppProcess } from '../../controllers/test_support/app_process';
import type { RouteNameInput } from '../../navigation/route_args';
import type { RouteNavigator } from '../../navigation/route_navigator';
import type { MemoryPlatform } from '../../platform/memory_platform';

const LOGIN_ROUTES: ReadonlySet<string> = new Set(['/', '/login', '/forgotPassword', '/selectSite', '/home']);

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
  private control: TestControlClient | null = null;

  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        '0',
        '--db',
        ':memory:',
        '--scenario',
        'demo',
        '--test-control',
      ],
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
    this.control = new TestControlClient(this.url);
  }

  /** A fresh platform, client and navigator showing `route`, with the client connected. */
  async open(route: RouteNameInput): Promise<void> {
    await this.channel().reset();
    const proc = startAppProcess(this.url, undefined, LOGIN_ROUTES);
    this.device = proc.platform;
    this.navigator = proc.navigator;
    this.navigator.replace(route);
    await proc.client.connect();
  }

  async fault(fault: Fault): Promise<void> {
    await this.channel().fault(fault);
  }

  async requests(controller: string, action: string): Promise<RecordedRequest[]> {
    const list = await this.channel().requests();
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

  private channel(): TestControlClient {
    if (!this.control) throw new Error('The demo backend is not started');
    return this.control;
  }
}
