import type { SiteProfile } from '../../series/calendar';
import type { SiteFeatures } from './catalogue';

/** A seeded site: where it stands, what kind of building it is, and what it is seeded with. */
export interface SiteSpec {
  id: string;
  name: string;
  town: string;
  profile: SiteProfile;
  lat: number;
  lon: number;
  features?: SiteFeatures;
}
