// A test process whose client is owned by an ApiController, as the app's is.
import type { FetchLike } from '../../api/api';
import { startTestProcess, type TestProcess } from '../../api/test_support/test_process';
import { registry } from '../../registry/controller_registry';
import { ApiController } from '../api_controller';
import { UmamiController } from '../umami_controller';

export type AppProcess = TestProcess & { api: ApiController };

/**
 * A fresh process (see `startTestProcess`) with the ApiController and the
 * UmamiController the app would register; the ApiController's client, not
 * yet connected, is the one the channel uses.
 */
export function startAppProcess(
  baseUrl: string,
  fetchImpl?: FetchLike,
  routes?: ReadonlySet<string>,
): AppProcess {
  const process = startTestProcess(baseUrl, fetchImpl, routes);
  const api = registry.put(new ApiController(fetchImpl));
  // Without analytics settings it creates no tracker, so its events are dropped.
  registry.put(new UmamiController());
  return { ...process, client: api.client, api };
}
