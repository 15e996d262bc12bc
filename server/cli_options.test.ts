import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli_options';

describe('command line', () => {
  it('reads the documented command', () => {
    const options = parseCliOptions(['--port', '7512', '--db', 'data/demo.sqlite', '--scenario', 'demo'], {});
    expect(options).toMatchObject({
      port: 7512,
      dbPath: 'data/demo.sqlite',
      scenario: 'demo',
      host: '127.0.0.1',
      testControl: false,
      printEvents: false,
      demoPassword: 'demo',
    });
    expect(options.allowedOrigins).toContain('http://localhost:5173');
    expect(options.tokenSecret).toBeUndefined();
  });

  it('reads the extra flags and the environment', () => {
    const options = parseCliOptions(
      [
        '--host',
        '::1',
        '--test-control',
        '--published-version',
        '2.0.1+14',
        '--origins',
        'http://a.test, http://b.test',
        '--scenario',
        'large',
        '--print-events',
        '--allowed-hosts',
        'demo.lan,box.local',
        '--max-token-lifetime',
        '12h',
        '--now',
        '2026-03-29T01:30:00+01:00',
      ],
      { DEMO_PASSWORD: 'secret', TOKEN_SECRET: 'k' },
    );
    expect(options).toMatchObject({
      host: '::1',
      testControl: true,
      printEvents: true,
      publishedVersion: '2.0.1+14',
      scenario: 'large',
      demoPassword: 'secret',
      tokenSecret: 'k',
      allowedHosts: ['demo.lan', 'box.local'],
      maxTokenLifetimeMs: 12 * 3_600_000,
      now: Date.UTC(2026, 2, 29, 0, 30),
    });
    expect(options.allowedOrigins).toEqual(['http://a.test', 'http://b.test']);
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--scenario', 'huge']],
    [['--published-version', '2.0']],
    [['--unknown']],
    [['--max-token-lifetime', '-1']],
    [['--max-token-lifetime', 'forever']],
    // Without its offset a moment would depend on the machine's zone.
    [['--now', '2026-11-15T10:00:00']],
    [['--now', '2026-11-15']],
    [['--now', '2026-02-30T10:00:00Z']],
    [['--now', 'tomorrow']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliOptions(argv, {})).toThrow();
  });
});
