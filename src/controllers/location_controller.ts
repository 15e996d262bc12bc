import { LocationType, type Location } from '../models/root/location';
import { registry } from '../registry/controller_registry';
import { ContextValue } from './context_value';

/** The tenant's locations, and the sites among them. */
export class LocationController {
  static get to(): LocationController {
    return registry.find(LocationController);
  }

  private readonly _locations = new ContextValue<readonly Location[] | undefined>(undefined);
  private readonly _sites = new ContextValue<readonly Location[] | undefined>(undefined);

  /** Every top-level location of the initial data, in backend order. */
  get locations(): readonly Location[] | undefined {
    return this._locations.get();
  }
  set locations(value: readonly Location[] | undefined) {
    this._locations.set(value);
  }

  /** The top-level locations of type site, in backend order (children are not searched). */
  get sites(): readonly Location[] | undefined {
    return this._sites.get();
  }
  set sites(value: readonly Location[] | undefined) {
    this._sites.set(value);
  }

  /** Stores the locations, then the sites among them. */
  setLocations(locations: readonly Location[]): void {
    this.locations = locations;
    this.sites = locations.filter((location) => location.type === LocationType.site);
  }
}
