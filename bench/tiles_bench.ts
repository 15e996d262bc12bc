import { startServer } from '../server/app';
import { mercatorX, mercatorY } from '../server/tiles/world_geography';
import { report } from './harness';

/** The 3×3 tiles around Lyon at each zoom from 5 to 12, so each first request draws. */
function franceTiles(): string[] {
  const paths: string[] = [];
  for (let z = 5; z <= 12; z++) {
    const scale = 2 ** z;
    const cx = Math.floor(mercatorX(4.84) * scale);
    const cy = Math.floor(mercatorY(45.76) * scale);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) paths.push(`/tiles/${z}/${cx + dx}/${cy + dy}.png`);
  }
  return paths;
}

async function timedFetch(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
}

/** Map tiles of the demo backend over loopback HTTP: drawn at the first request, then kept. */
export async function benchTiles(): Promise<void> {
  const server = await startServer({ dbPath: ':memory:', scenario: 'empty' });
  try {
    // The first tile also loads the world's geography, which then stays in memory.
    report(
      'tile: first tile of the process (loads the geography)',
      await timedFetch(`${server.url}/tiles/4/8/5.png`),
      'ms',
    );
    const paths = franceTiles();
    const firsts: number[] = [];
    for (const path of paths) firsts.push(await timedFetch(`${server.url}${path}`));
    const cached: number[] = [];
    for (const path of paths) cached.push(await timedFetch(`${server.url}${path}`));
    report(`tile: first request, drawn (${paths.length} tiles, zoom 5-12)`, firsts, 'ms');
    report('tile: second request, cached answer', cached, 'ms');
  } finally {
    await server.close();
  }
}
