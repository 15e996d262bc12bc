import { LocationMarker } from '../../../controls/map/location_marker';
import type { Location } from '../../../models/root/location';

/** One marker per child location of the site, or one for the site itself when it has none. */
export function siteMarkers(site: Location): LocationMarker[] {
  const places = site.children.length > 0 ? site.children : [site];
  return places.map(
    (place) =>
      new LocationMarker(place.id, place.geoposition.latitude, place.geoposition.longitude, place.name),
  );
}
