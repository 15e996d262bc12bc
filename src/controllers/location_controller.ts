import { LocationType, type Location } from '../models/root/location';
import { registry } from '../registry/controller_registry';
import { NameSearch } from '../utils/name_search';
import { ContextValue } from './context_value';

/** The tenant's locations, and the sites among them. */
export class LocationController {
  static get to(): LocationController {
    return registry.find(LocationController);
  }

  private readonly _locations = new ContextValue<readonly Location[] | undefined>(undefined);
  /** The sites with their names ready for searching, made once when the sites are stored. */
  private readonly _siteSearch = new ContextValue<NameSearch<Location> | undefined>(undefined);

  /** Every top-level location of the initial data, in backend order. */
  get locations(): readonly Location[] | undefined {
    return this._locations.get();
  }
  set locations(value: readonly Location[] | undefined) {
    this._locations.set(value);
  }

  /** The top-level locations of type site, in backend order (children are not searched). */
  get sites(): readonly Location[] | undefined {
    return this._siteSearch.get()?.items;
  }
  set sites(value: readonly Location[] | undefined) {
    const current = this._siteSearch.get();
    // The same list again keeps its search, so observers hear of it as they did of the list.
    this._siteSearch.set(
      value === undefined ? undefined : current?.items === value ? current : new NameSearch(value),
    );
  }

  /** Finds sites by a part of their name, ignoring case; undefined while the sites are not loaded. */
  get siteSearch(): NameSearch<Location> | undefined {
    return this._siteSearch.get();
  }

  /** Stores the locations, then the sites among them. */
  setLocations(locations: readonly Location[]): void {
    this.locations = locations;
    this.sites = locations.filter((location) => location.type === LocationType.site);
  }
}
