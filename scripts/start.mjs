// `npm start`: the demo backend on :7512 and the app's dev server on :5173 aimed at it, stopped together.
import { spawn } from 'node:child_process';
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
// The demo settings; the tiles, the version manifest and the analytics follow the backend's address.
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], 'app', {
  ...process.env,
  VITE_BACKEND_SCHEME: 'http',
  VITE_BACKEND_HOST: 'localhost',
  VITE_BACKEND_PORT: DEMO_PORT,
  VITE_TILE_ATTRIBUTION: GEOGRAPHY_ATTRIBUTION,
});
