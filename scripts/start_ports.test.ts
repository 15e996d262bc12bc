import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module, without type declarations
import { startPorts } from './start_ports.mjs';

describe('startPorts', () => {
  it.each([
    ['no flag, no variable: the defaults', {}, {}, [5173, 7512, 'dist', 'data/demo.sqlite']],
    [
      'flags',
      { port: '5200', 'backend-port': '7600' },
      {},
      [5200, 7600, 'dist-start-5200', 'data/demo-7600.sqlite'],
    ],
    [
      'variables',
      {},
      { PORT: '5200', BACKEND_PORT: '7600' },
      [5200, 7600, 'dist-start-5200', 'data/demo-7600.sqlite'],
    ],
    [
      'a flag wins over its variable',
      { port: '5300' },
      { PORT: '5200' },
      [5300, 7512, 'dist-start-5300', 'data/demo-7512.sqlite'],
    ],
    [
      'an empty variable is unset',
      {},
      { PORT: '', BACKEND_PORT: '' },
      [5173, 7512, 'dist', 'data/demo.sqlite'],
    ],
  ])('%s', (_name, flags, env, [appPort, backendPort, outDir, db]) => {
    expect(startPorts(flags, env)).toEqual({ appPort, backendPort, outDir, db });
  });

  it.each([
    [{ port: 'abc' }, {}, /invalid --port "abc"/],
    [{ port: '0' }, {}, /invalid --port "0"/],
    [{}, { BACKEND_PORT: '70000' }, /invalid --backend-port "70000"/],
    [{ port: '5200.5' }, {}, /invalid --port/],
    [{ port: '7600', 'backend-port': '7600' }, {}, /must differ/],
  ])('rejects %j %j', (flags, env, message) => {
    expect(() => startPorts(flags, env)).toThrow(message);
  });
});
