// `npm start`: the demo backend on :7512 and the production build of the app on :5173 aimed at it,
// stopped together. The build is what ships, under its Content-Security-Policy. With `--dev`, Vite's dev
// server with hot reload instead (which needs an inline script, so it runs without the policy).
import { spawn, spawnSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

// The demo tiles' credit, from the module that draws them.
const { GEOGRAPHY_ATTRIBUTION } = await tsImport('../server/tiles/world_geography.ts', import.meta.url);

const children = [];
const DEMO_PORT = '7512';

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
  VITE_BACKEND_PORT: DEMO_PORT,
  VITE_TILE_ATTRIBUTION: GEOGRAPHY_ATTRIBUTION,
};
const vite = 'node_modules/vite/bin/vite.js';
const dev = process.argv.includes('--dev');
const build = dev
  ? { status: 0 }
  : spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: appEnv,
    });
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
    DEMO_PORT,
    '--db',
    'data/demo.sqlite',
    '--scenario',
    'demo',
    // Whoever tries the app sees the analytics events arrive.
    '--print-events',
  ],
  'backend',
);
run(
  process.execPath,
  [vite, ...(dev ? [] : ['preview']), '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
  'app',
  appEnv,
);
