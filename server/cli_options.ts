import { parseArgs } from 'node:util';
import type { ServerOptions } from './app';
import { parseDuration } from './auth/token_service';
import { DEFAULT_ORIGINS } from './http/http_helpers';
import { isScenarioName } from './store/seed/seed';
import { parsePublishedVersion } from './version_manifest';

export const usage = `Usage: node --import tsx server/main.ts [options]
  --port <n>                    port to listen on (default 7512; 0 picks a free one)
  --host <address>              address to listen on (default 127.0.0.1)
  --db <file>                   SQLite file, created with its folder when missing (default data/demo.sqlite)
  --scenario <demo|large|empty> data seeded into a new database (default demo)
  --test-control                enable the /_test channel (loopback hosts only; requires the secret printed at start)
  --published-version <X.Y.Z+build>  version announced by /version.json (default: the app's, build 1)
  --store-url <url>             store page announced by /version.json
  --origins <a,b,...>           origins allowed by CORS
  --allowed-hosts <a,b,...>     host names accepted in the Host header besides localhost, 127.0.0.1, ::1
  --max-token-lifetime <d>      longest token lifetime a login may ask for (default 30d)
  --print-events                print each analytics event received on /api/send, one line each
  --now <date-time>             the moment treated as now at start, e.g. 2026-11-15T10:00:00+01:00;
                                seeding and every "today" follow it, and its clock runs on from there
Environment: DEMO_PASSWORD (password of the demo logins, default "demo"), TOKEN_SECRET (token signing secret).`;

const MOMENT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * A date and time with its offset, in milliseconds; NaN for anything else. A moment without its
 * offset would depend on the machine's zone, and a day past the month's end is refused, not rolled.
 */
export function parseMoment(text: string): number {
  const match = MOMENT.exec(text);
  if (!match) return Number.NaN;
  const ms = Date.parse(text);
  const offsetMinutes =
    match[2] === 'Z' ? 0 : (match[3] === '-' ? -1 : 1) * (Number(match[4]) * 60 + Number(match[5]));
  if (Number.isNaN(ms) || new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 16) !== match[1])
    return Number.NaN;
  return ms;
}

/** Turns the command line and the environment into server options; throws with a readable message. */
export function parseCliOptions(argv: string[], env: NodeJS.ProcessEnv): ServerOptions & { help: boolean } {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      scenario: { type: 'string' },
      'test-control': { type: 'boolean' },
      'published-version': { type: 'string' },
      'store-url': { type: 'string' },
      origins: { type: 'string' },
      'print-events': { type: 'boolean' },
      'allowed-hosts': { type: 'string' },
      'max-token-lifetime': { type: 'string' },
      now: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const port = values.port === undefined ? 7512 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid --port "${values.port}"`);
  const scenario = values.scenario ?? 'demo';
  if (!isScenarioName(scenario))
    throw new Error(`invalid --scenario "${scenario}": expected demo, large or empty`);
  if (values['published-version'] !== undefined) parsePublishedVersion(values['published-version']);
  const list = (text: string) =>
    text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  let maxTokenLifetimeMs: number | undefined;
  if (values['max-token-lifetime'] !== undefined) {
    try {
      maxTokenLifetimeMs = parseDuration(values['max-token-lifetime'], 'max-token-lifetime');
    } catch {
      throw new Error(
        `invalid --max-token-lifetime "${values['max-token-lifetime']}": expected e.g. 30d or 12h`,
      );
    }
  }
  const now = values.now === undefined ? undefined : parseMoment(values.now);
  if (now !== undefined && Number.isNaN(now))
    throw new Error(`invalid --now "${values.now}": expected e.g. 2026-11-15T10:00:00+01:00`);
  const origins = values.origins === undefined ? DEFAULT_ORIGINS : list(values.origins);
  return {
    help: values.help ?? false,
    port,
    host: values.host ?? '127.0.0.1',
    dbPath: values.db ?? 'data/demo.sqlite',
    scenario,
    testControl: values['test-control'] ?? false,
    publishedVersion: values['published-version'],
    storeUrl: values['store-url'] ?? null,
    allowedOrigins: origins,
    printEvents: values['print-events'] ?? false,
    allowedHosts: values['allowed-hosts'] === undefined ? [] : list(values['allowed-hosts']),
    maxTokenLifetimeMs,
    now,
    demoPassword: env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? 'demo' : env.DEMO_PASSWORD,
    tokenSecret: env.TOKEN_SECRET === '' ? undefined : env.TOKEN_SECRET,
  };
}
