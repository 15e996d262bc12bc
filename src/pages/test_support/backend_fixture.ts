import type { Fault, RecordedRequest } from '../../../server/test_control/test_control_client';
import { startTestBackend, type TestBackend } from '../../../server/test_support';
import { startAppProcess } from '../../controllers/test_support/app_process';
import type { RouteNameInput } from '../../navigation/route_args';
import type { RouteArgs, RouteNavigator } from '../../navigation/route_navigator';
import type { MemoryPlatform } from '../../platform/memory_platform';

const LOGIN_ROUTES: ReadonlySet<string> = new Set(['/', '/login', '/forgotPassword', '/selectSite', '/home']);

/**
 * The demo backend, the client wired to it and a navigator over the login
 * routes, for the screens' tests. The backend runs in its own process, as
 * jsdom tests need.
 */
export class BackendFixture {
  device!: MemoryPlatform;
  navigator!: RouteNavigator;
  private backend: TestBackend | null = null;

  get url(): string {
    return this.started().url;
  }

  async start(): Promise<void> {
    this.backend = await startTestBackend({ inChildProcess: true, testControl: true });
  }

  /** A fresh platform, client and navigator showing `route`, with the client connected. */
  async open(route: RouteNameInput, args?: RouteArgs): Promise<void> {
    await this.started().control.reset();
    const proc = startAppProcess(this.url, undefined, LOGIN_ROUTES);
    this.device = proc.platform;
    this.navigator = proc.navigator;
    (this.navigator.replace as (name: RouteNameInput, args?: RouteArgs) => void)(route, args);
    await proc.client.connect();
  }

  async fault(fault: Fault): Promise<void> {
    await this.started().control.fault(fault);
  }

  async requests(controller: string, action: string): Promise<RecordedRequest[]> {
    const list = await this.started().control.requests();
    return list.filter((r) => r.controller === controller && r.action === action);
  }

  /** The stand-in the recorded requests hold for a password or token sent. */
  redacted(secret: string): Promise<string> {
    return this.started().control.redacted(secret);
  }

  async stop(): Promise<void> {
    await this.backend?.close();
    this.backend = null;
  }

  private started(): TestBackend {
    if (!this.backend) throw new Error('The demo backend is not started');
    return this.backend;
  }
}
