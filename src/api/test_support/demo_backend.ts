// The demo backend started in-process for the service and controller tests,
// with the channel connected to it and the technician's context loaded.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Fault, RecordedRequest } from '../../../server/test_control/test_control_client';
import { startTestBackend, TECHNICIAN } from '../../../server/test_support';
import { Tenant } from '../../models/core/tenant';
import { Location } from '../../models/root/location';
import { registry } from '../../registry/controller_registry';
import { Api } from '../api';
import { BackendRequest } from '../backend_request';
import { connectTestProcess } from './test_process';

/** What the dashboard and meter tests need from the demo backend. */
export interface DemoBackend {
  url: string;
  tenant: Tenant;
  sites: Location[];
  /** The requests the server received since the last `clearRequests`, as posted. */
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the demo backend in-process on a free port, connects a fresh
 * process's channel to it, logs the technician in and loads the tenant and
 * its sites, as the user set-up would.
 */
export async function startDemoBackend(): Promise<DemoBackend> {
  const backend = await startTestBackend({ testControl: true });
  const { client } = await connectTestProcess(backend.url);
  client.jwt = await backend.control.tokenFor(TECHNICIAN);

  const user = await Api.getCurrentUser();
  const tenantId = user.tenant ?? user.defaultTenant;
  if (!tenantId) throw new Error('the demo technician has no tenant');
  const initial = (
    await Api.query(new BackendRequest('core', 'getMobileInitialData', { tenantId, alertUpdate: true }))
  ).result as { tenant: unknown; locationList: unknown[] };
  const tenant = Tenant.fromJson(initial.tenant);
  const sites = initial.locationList.map((l) => Location.fromJson(l)).filter((l) => l.type === 'site');

  return {
    url: backend.url,
    tenant,
    sites,
    requests: () => backend.control.requests(),
    clearRequests: () => backend.control.reset(),
    fault: (fault) => backend.control.fault(fault),
    close: () => backend.close(),
  };
}

/**
 * The demo backend for the cases of the calling `describe`: started once
 * before them, stopped after them, its recorded requests and faults cleared
 * before each case (and the registry emptied too with `emptyRegistry`). The
 * channel stays connected throughout. The object is filled in once started.
 */
export function demoBackendForSuite(options: { emptyRegistry?: boolean } = {}): DemoBackend {
  const backend = {} as DemoBackend;
  beforeAll(async () => {
    Object.assign(backend, await startDemoBackend());
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    if (options.emptyRegistry) registry.reset();
    await backend.clearRequests();
  });
  return backend;
}
