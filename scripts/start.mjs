// `npm start`: the demo backend on :7512 and the production build of the app on :5173 aimed at it,
// stopped together. The build is what ships, under its Content-Security-Policy. With `--dev`, Vite's dev
// server with hot reload instead (which needs an inline script, so it runs without the policy).
//
// `npm start -- --port 5200 --backend-port 7600` (or PORT=5200 BACKEND_PORT=7600 npm start) runs a
// second pair beside the first: its own build folder and database, so neither overwrites the other's.
import { spawn, spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { startPorts } from './start_ports.mjs';

// The demo tiles' credit, from the module that draws them.
const { GEOGRAPHY_ATTRIBUTION } = await tsImport('../server/tiles/world_geography.ts', import.meta.url);

const { values } = parseArgs({
  options: { port: { type: 'string' }, 'backend-port': { type: 'string' }, dev: { type: 'boolean' } },
});
let ports;
try {
  ports = startPorts(values, process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const { appPort, backendPort, outDir, db } = ports;

const children = [];

function run(command, args, name, env = process.env) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The demo settings; the tiles, the version manifest and the analytics follow the backend's address.
const appEnv = {
  ...process.env,
  VITE_BACKEND_SCHEME: 'http',
  VITE_BACKEND_HOST: 'localhost',
  VITE_BACKEND_PORT: String(backendPort),
  VITE_TILE_ATTRIBUTION: GEOGRAPHY_ATTRIBUTION,
};
const vite = 'node_modules/vite/bin/vite.js';
const dev = values.dev === true;
const build = dev
  ? { status: 0 }
  : spawnSync(
      process.execPath,
      [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      {
        stdio: 'inherit',
        env: appEnv,
      },
    );
if (build.status !== 0) {
  console.error('The app did not build.');
  process.exit(build.status ?? 1);
}

run(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    String(backendPort),
    '--db',
    db,
    '--origins',
    [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`].join(','),
    '--scenario',
    'demo',
    // Whoever tries the app sees the analytics events arrive.
    '--print-events',
  ],
  'backend',
);
run(
  process.execPath,
  [
    vite,
    // A preview refuses to start beside another one unless told to bypass its lock.
    ...(dev ? [] : ['preview', '--outDir', outDir, '--bypass-lock']),
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
  ],
  'app',
  appEnv,
);
