import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ConsoleGuard, unexpectedLines, type ConsoleLine, type ExpectedConsoleLine } from './console_guard';

const expected: ExpectedConsoleLine[] = [
  { level: 'warn', pattern: /^Analytics failed: /, reason: 'the tracker reports its own failures' },
];

describe('unexpectedLines', () => {
  it.each<[string, ConsoleLine['level'], string, boolean]>([
    ['an expected warning', 'warn', 'Analytics failed: offline', false],
    ['its text as an error', 'error', 'Analytics failed: offline', true],
    ['a warning not matched from its start', 'warn', 'Failed: Analytics failed: x', true],
    ['any other error', 'error', 'An update was not wrapped in act(...)', true],
  ])('%s (%s "%s"): unexpected is %s', (_name, level, text, isUnexpected) => {
    const line: ConsoleLine = { level, text };
    expect(unexpectedLines([line], expected)).toEqual(isUnexpected ? [line] : []);
  });
});

describe('ConsoleGuard', () => {
  function fakeConsole() {
    const passedOn: string[] = [];
    const target = {
      warn: (...args: unknown[]) => void passedOn.push(`warn ${args.join(' ')}`),
      error: (...args: unknown[]) => void passedOn.push(`error ${args.join(' ')}`),
    };
    return { target, passedOn };
  }

  it('keeps an expected line quiet, passes an unexpected one on and fails the check once for it', () => {
    const { target, passedOn } = fakeConsole();
    const guard = new ConsoleGuard(expected, [target, target]);
    target.warn('Analytics failed:', 'offline');
    guard.check();
    target.error('boom %d', 3);
    expect(() => guard.check()).toThrow(/console\.error: boom 3/);
    guard.check();
    expect(passedOn).toEqual(['error boom %d 3']);
  });
});

describe('the set-up file', () => {
  const vitestBin = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
  const config = fileURLToPath(new URL('./fixtures/vitest.config.ts', import.meta.url));

  it('fails exactly the tests that write a warning or an error', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'console-guard-'));
    try {
      const report = join(dir, 'report.json');
      const run = promisify(execFile)(
        process.execPath,
        [vitestBin, 'run', '--config', config, '--reporter=json', `--outputFile=${report}`],
        { env: { ...process.env, CI: '1' } },
      );
      // A failed test makes the run end with a failure status.
      await expect(run).rejects.toMatchObject({ code: 1 });
      const results = JSON.parse(await readFile(report, 'utf8')) as {
        testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
      };
      const verdicts = Object.fromEntries(
        results.testResults.flatMap((file) =>
          file.assertionResults.map((test) => [test.title, [test.status, test.failureMessages.join('\n')]]),
        ),
      );
      expect(verdicts['writes nothing']).toEqual(['passed', '']);
      expect(verdicts['writes only information']).toEqual(['passed', '']);
      expect(verdicts['writes a warning']).toEqual([
        'failed',
        expect.stringContaining('console.warn: a stray warning'),
      ]);
      expect(verdicts['writes an error later in a promise']).toEqual([
        'failed',
        expect.stringContaining('console.error: Error: a stray failure'),
      ]);
      expect(verdicts['asks jsdom for a canvas it cannot draw']).toEqual([
        'failed',
        expect.stringContaining("console.error: Not implemented: HTMLCanvasElement's getContext()"),
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
