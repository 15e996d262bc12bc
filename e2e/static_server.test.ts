/*
 * Runs the static file server on temporary folders and checks its answers over real HTTP. The
 * first group covers which file a path leads to, including paths that point outside the served
 * folder and ones that cannot be decoded. The second covers the settings written into the app
 * page, which can change while the server runs. Each group creates its folder before starting its
 * server, and closes the server before deleting the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticSite } from './static_server';

let folder: string;
let site: StaticSite;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
  // A neighbour whose path begins with the same characters as "dist". Comparing path beginnings
  // without a separator would count it as inside the served folder, and the "SECRET" text would
  // show up in an answer.
  mkdirSync(join(folder, 'dist-evil'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(folder, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(folder, 'dist-evil', 'secret.txt'), 'SECRET');
  site = await serveStatic(join(folder, 'dist'));
});
afterAll(async () => {
  await site.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A raw GET, so that the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option is sent as given. Parsing it as part of a URL would resolve "/%2e%2e/"
    // beforehand, and the server would never see it.
    const req = request(`${site.origin}/`, { path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  // Paths that lead to no served file get the app page with 200, as the app handles its own
  // routes. Only escapes that cannot be decoded give 400: "%E0%A4%A" ends on a single hex digit.
  it.each([
    ['a file of the folder', '/assets/app.js', 200, 'console.log(1)'],
    ['an unknown path, with the app page', '/select-site', 200, '<html>app</html>'],
    [
      'a sibling folder named like it, with the app page',
      '/..%2fdist-evil%2fsecret.txt',
      200,
      '<html>app</html>',
    ],
    ['a path climbing out, with the app page', '/%2e%2e/dist-evil/secret.txt', 200, '<html>app</html>'],
    ['a malformed escape, refused', '/%', 400, ''],
    ['a truncated escape, refused', '/assets/%E0%A4%A', 400, ''],
  ])('answers %s', async (_label, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  // An exception left uncaught while decoding could stop the whole server, so an ordinary request
  // has to succeed after the malformed ones.
  it('keeps serving after malformed requests', async () => {
    await get('/%');
    await get('/%zz');
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
  });
});

describe('static server, pages with settings', () => {
  let pages: string;
  let app: StaticSite;
  beforeAll(async () => {
    pages = mkdtempSync(join(tmpdir(), 'static-server-pages-'));
    writeFileSync(
      join(pages, 'index.html'),
      '<head>\n  <meta name="ondavel-config" content="{}" />\n  <script type="module" src="/a.js"></script>\n</head>',
    );
    app = await serveStatic(pages);
  });
  afterAll(async () => {
    await app.close();
    rmSync(pages, { recursive: true, force: true });
  });

  it('serves the settings it is given, with their policy and the early connection to their backend', async () => {
    app.setConfig({ backendScheme: 'http', backendHost: '127.0.0.1', backendPort: 7512 });
    const html = await (await fetch(`${app.origin}/`)).text();
    expect(html).toContain(`content='{"backendScheme":"http","backendHost":"127.0.0.1","backendPort":7512}'`);
    expect(html).toContain('connect-src http://127.0.0.1:7512');
    // The global match collects every preconnect link, so comparing with a list of one also proves
    // there is no second. After the move to port 7600 the link to 7512 must be replaced, not
    // joined by another.
    expect(html.match(/<link rel="preconnect"[^>]*>/g)).toEqual([
      '<link rel="preconnect" href="http://127.0.0.1:7512" crossorigin data-ondavel="backend" />',
    ]);

    app.setConfig({ backendScheme: 'http', backendHost: '127.0.0.1', backendPort: 7600 });
    const moved = await (await fetch(`${app.origin}/`)).text();
    expect(moved.match(/<link rel="preconnect"[^>]*>/g)).toEqual([
      '<link rel="preconnect" href="http://127.0.0.1:7600" crossorigin data-ondavel="backend" />',
    ]);
  });
});
