import { useEffect, useState } from 'react';
import { CenteredLoader } from '../../controls/errors/lazy_boundary';
import type { SitesMapProps } from './sites_map';

type SitesMapModule = typeof import('./sites_map');

// On its own, so that what follows the download also sees a failure of the
// CSS and chunks that the bundler fetches with it.
const loadSitesMap = (): Promise<SitesMapModule> => import('./sites_map');

/** The map's code once it has arrived; kept, so the next opening draws at once. */
let arrived: SitesMapModule | null = null;

/**
 * The map page, drawn as soon as its code (and Leaflet's) has arrived, with
 * the loader until then. It does not suspend: React holds a suspended
 * reveal back for up to 300 ms after the loader was shown. A failed
 * download is thrown to the enclosing `LazyBoundary`, whose "Réessayer"
 * mounts this afresh, which downloads again.
 */
export function LazySitesMap(props: SitesMapProps) {
  const [loaded, setLoaded] = useState<{ module: SitesMapModule | null; failure?: unknown }>({
    module: arrived,
  });
  useEffect(() => {
    if (loaded.module) return;
    let current = true;
    loadSitesMap().then(
      (module) => {
        arrived = module;
        if (current) setLoaded({ module });
      },
      (failure: unknown) => {
        if (current) setLoaded({ module: null, failure: failure ?? new Error('load failed') });
      },
    );
    return () => {
      current = false;
    };
  }, [loaded.module]);
  if (loaded.failure !== undefined) throw loaded.failure;
  if (!loaded.module) return <CenteredLoader />;
  const { SitesMap } = loaded.module;
  return <SitesMap {...props} />;
}
