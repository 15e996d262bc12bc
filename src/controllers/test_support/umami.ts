// An analytics controller whose tracker is ready, and the requests it hands over.
import { when } from 'mobx';
import { ConfigVariables } from '../../config/config_variables';
import { registry } from '../../registry/controller_registry';
import type { UmamiPayload } from '../../umami/umami_tracker';
import { UmamiController } from '../umami_controller';

export const TEST_WEBSITE = 'a4a0c2c8-1111-4222-8333-444455556666';
export const TEST_HOSTNAME = 'fr.ondavel.mobile';

export interface TrackedUmami {
  controller: UmamiController;
  /** Every request handed to the HTTP client, in order. */
  sent: Request[];
  /** The payloads of the requests sent so far, decoded. */
  payloads(): Promise<UmamiPayload[]>;
  /** Resolves when every request sent so far has been answered (or has failed). */
  settled(): Promise<void>;
}

/**
 * Registers an UmamiController over `baseUrl` (the platform must be set) and
 * waits for its tracker. With `deliver`, each request really goes out with
 * fetch (to a demo backend's sink); without, it is only recorded.
 */
export async function startTrackedUmami(baseUrl: string, deliver = false): Promise<TrackedUmami> {
  if (registry.isRegistered(UmamiController))
    throw new Error('An UmamiController is already registered: start from a fresh registry');
  ConfigVariables.set('umami.url', baseUrl);
  ConfigVariables.set('umami.id', TEST_WEBSITE);
  ConfigVariables.set('umami.hostname', TEST_HOSTNAME);
  const sent: Request[] = [];
  const answers: Promise<unknown>[] = [];
  const controller = registry.put(
    new UmamiController((request) => {
      sent.push(request.clone());
      const answer = deliver ? fetch(request) : Promise.resolve(new Response('{}'));
      answers.push(answer.catch(() => undefined));
      return answer;
    }),
  );
  await when(() => controller.tracker !== null);
  return {
    controller,
    sent,
    payloads: () =>
      Promise.all(
        sent.map(async (request) => ((await request.clone().json()) as { payload: UmamiPayload }).payload),
      ),
    settled: async () => void (await Promise.all(answers)),
  };
}
