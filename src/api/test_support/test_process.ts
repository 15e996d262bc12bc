// A fresh process for the channel, service and controller tests: the pieces
// the channel reaches (configuration, platform, navigator, registry) and one
// client over the given address.
import { ConfigVariables } from '../../config/config_variables';
import { createNavigator } from '../../navigation/navigation';
import type { RouteNavigator } from '../../navigation/route_navigator';
import { MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { registry } from '../../registry/controller_registry';
import { Api } from '../api';
import type { BackendClient, FetchLike } from '../backend_client';

export const TEST_ROUTE_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/selectSite',
  '/home',
  '/home/sources',
  '/login',
  '/forgotPassword',
]);

export interface TestProcess {
  platform: MemoryPlatform;
  navigator: RouteNavigator;
  client: BackendClient;
}

/**
 * A fresh process: memory platform, navigator on "/", an empty registry and
 * one client over `baseUrl`, through `fetchImpl` when given. Tests of the
 * controllers register an ApiController afterwards, whose client takes over.
 */
export function startTestProcess(
  baseUrl: string,
  fetchImpl?: FetchLike,
  routes: ReadonlySet<string> = TEST_ROUTE_PATHS,
): TestProcess {
  registry.reset();
  const url = new URL(baseUrl);
  ConfigVariables.set('scheme', url.protocol.replace(':', ''));
  ConfigVariables.set('host', url.hostname);
  ConfigVariables.set('port', Number(url.port || (url.protocol === 'https:' ? 443 : 80)));
  const platform = new MemoryPlatform();
  setPlatform(platform);
  const navigator = createNavigator(routes);
  const client = Api.createClient(fetchImpl);
  return { platform, navigator, client };
}

/** A fresh process whose client is already connected, as after the splash screen's check. */
export async function connectTestProcess(baseUrl: string, fetchImpl?: FetchLike): Promise<TestProcess> {
  const process = startTestProcess(baseUrl, fetchImpl);
  await process.client.connect();
  return process;
}
