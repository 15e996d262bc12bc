import { registry } from '../registry/controller_registry';
import { ApiController } from './api_controller';
import { UmamiController } from './umami_controller';

/** Start-up registrations, run once before the first screen is built. */
export const AppBinding = {
  dependencies(): void {
    registry.put(new ApiController());
    // Starts creating the analytics tracker, without waiting for it.
    registry.put(new UmamiController());
  },
};
