type ShellContainer = Pick<ServiceWorkerContainer, 'getRegistration'>;

/** Resolves once the worker is in one of `states`. */
function reached(worker: ServiceWorker, states: readonly ServiceWorkerState[]): Promise<void> {
  if (states.includes(worker.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (!states.includes(worker.state)) return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

/**
 * Lets the app shell of a newer deployment, installed in the background and
 * waiting for the next start, take over now: the user asked for the update.
 * Does nothing when no newer shell is there.
 */
export async function activateWaitingShell(container: ShellContainer | undefined): Promise<void> {
  const registration = await container?.getRegistration();
  const worker = registration?.waiting ?? registration?.installing;
  if (!worker) return;
  await reached(worker, ['installed', 'activated', 'redundant']);
  if (worker.state !== 'installed') return;
  worker.postMessage({ type: 'SKIP_WAITING' });
  await reached(worker, ['activated', 'redundant']);
}
