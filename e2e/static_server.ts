import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import {
  configMetaOf,
  hasConfigMeta,
  withDeploymentMeta,
  type DeploymentSettingsInput,
} from '../src/config/config_meta';
import { GEOGRAPHY_ATTRIBUTION } from '../server/tiles/world_geography';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticSite {
  origin: string;
  /** Settings written over those of each page's config meta, as a deployer would. */
  setConfig(config: DeploymentSettingsInput): void;
  close(): Promise<void>;
}

/**
 * Serves built folders on a free loopback port: `mounts` maps a path prefix
 * ("/", "/dev/") to a folder; an unknown path gets the folder's index.html.
 * Every page that has a config meta is served with it, and the policy that
 * follows from it, rewritten by `setConfig`.
 */
export async function serveStatic(mounts: Record<string, string> | string): Promise<StaticSite> {
  const roots = Object.entries(typeof mounts === 'string' ? { '/': mounts } : mounts)
    .map(([prefix, folder]) => ({ prefix, root: resolve(folder) }))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  let config: DeploymentSettingsInput = {};
  const server: Server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape such as "/%": refused, and the server keeps serving.
      response.writeHead(400).end();
      return;
    }
    const mount = roots.find(({ prefix }) => path.startsWith(prefix));
    if (!mount) {
      response.writeHead(404).end();
      return;
    }
    let file = normalize(join(mount.root, path.slice(mount.prefix.length)));
    // Inside the folder, not merely starting like it: "dist-evil" is not inside "dist".
    const inside = file === mount.root || file.startsWith(mount.root + sep);
    if (!inside || !existsSync(file) || statSync(file).isDirectory()) file = join(mount.root, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    if (extname(file) !== '.html') {
      response.writeHead(200, { 'Content-Type': type });
      createReadStream(file).pipe(response);
      return;
    }
    try {
      const html = readFileSync(file, 'utf8');
      const page = hasConfigMeta(html)
        ? withDeploymentMeta(html, { ...configMetaOf(html), ...config })
        : html;
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(page);
    } catch (error) {
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(error));
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setConfig: (next) => void (config = next),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** The config that points a served build at a backend: its scheme, host and port only; the rest follows. */
function backendConfig(backendUrl: string): DeploymentSettingsInput {
  const url = new URL(backendUrl);
  const backendScheme = url.protocol.replace(':', '');
  return {
    backendScheme,
    backendHost: url.hostname,
    backendPort: Number(url.port || (backendScheme === 'https' ? 443 : 80)),
  };
}

/** The demo deployment on a backend: `backendConfig`, and the credit of the demo tiles on the map. */
export function demoConfig(backendUrl: string): DeploymentSettingsInput {
  return { ...backendConfig(backendUrl), tileAttribution: GEOGRAPHY_ATTRIBUTION };
}
