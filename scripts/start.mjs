// `npm start`: the demo backend on :7512 and the app's dev server on :5173, stopped together.
import { spawn } from 'node:child_process';

const children = [];
function run(command, args, name) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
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
  ['--import', 'tsx', 'server/main.ts', '--port', '7512', '--db', 'data/demo.sqlite', '--scenario', 'demo'],
  'backend',
);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], 'app');
