import { activateWaitingShell } from './app_shell_update';

/** A service worker that moves through its states as the browser would, recording messages. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  postMessage(message: unknown) {
    this.messages.push(message);
    if ((message as { type?: string }).type === 'SKIP_WAITING') {
      queueMicrotask(() => this.moveTo('activating'));
      setTimeout(() => this.moveTo('activated'), 0);
    }
  }
}

const containerWith = (registration: { waiting?: FakeWorker; installing?: FakeWorker } | undefined) =>
  ({
    getRegistration: async () => registration as unknown as ServiceWorkerRegistration | undefined,
  }) as Pick<ServiceWorkerContainer, 'getRegistration'>;

describe('taking the newer app shell when the user asks for the update', () => {
  it('tells a waiting shell to take over and waits until it has', async () => {
    const waiting = new FakeWorker('installed');
    await activateWaitingShell(containerWith({ waiting }));
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(waiting.state).toBe('activated');
  });

  it('waits for a shell still installing, then lets it take over', async () => {
    const installing = new FakeWorker('installing');
    setTimeout(() => installing.moveTo('installed'), 0);
    await activateWaitingShell(containerWith({ installing }));
    expect(installing.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(installing.state).toBe('activated');
  });

  it.each([
    ['no service worker support', undefined],
    ['no registration', containerWith(undefined)],
    ['no newer shell', containerWith({})],
  ])('does nothing with %s', async (_name, container) => {
    await expect(activateWaitingShell(container)).resolves.toBeUndefined();
  });

  it('leaves a shell whose installation failed alone', async () => {
    const installing = new FakeWorker('installing');
    setTimeout(() => installing.moveTo('redundant'), 0);
    await activateWaitingShell(containerWith({ installing }));
    expect(installing.messages).toEqual([]);
  });
});
