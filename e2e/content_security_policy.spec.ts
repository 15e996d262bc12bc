/*
 * Checks with a real browser that the app runs under its Content-Security-Policy and that breaches
 * of it are noticed. The first test reads the policy from the page's meta tag and compares its
 * source lists. The others open a context of their own, attach the watcher before any page exists,
 * cause a breach and poll the collected violations until the expected one appears. The last test
 * breaks the policy in the fixtures' page instead, so it is expected to fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, technician } from './fixtures';
import { watchPolicyViolations } from './policy_violations';
import { serveStatic } from './static_server';

/** The sources a policy gives a directive. */
function sourcesOf(policy: string, name: string): string[] {
  // For "img-src 'self' data:; script-src 'self'", asking for script-src gives ["'self'"]. The
  // trim matters: the space after a semicolon would otherwise become an empty first word and the
  // name would not match. An absent directive gives an empty list, with no fallback to
  // default-src.
  return (
    policy
      .split(';')
      .map((part) => part.trim().split(' '))
      .find(([directive]) => directive === name)
      ?.slice(1) ?? []
  );
}

test('the served app carries the policy of its settings, and runs under it', async ({
  page,
  backend,
  openApp,
}) => {
  await openApp({ asUser: technician });
  await expect(page.getByRole('heading').first()).toBeVisible();
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
  const backendOrigin = new URL(backend.url).origin;
  expect(sourcesOf(policy, 'connect-src')).toContain(backendOrigin);
  // The exact list in its order, so an added source fails here, while connect-src above may hold
  // others beside the backend.
  expect(sourcesOf(policy, 'img-src')).toEqual(["'self'", 'data:', backendOrigin]);
  expect(sourcesOf(policy, 'script-src')).toEqual(["'self'"]);
  // Before every script, or it would not cover them.
  expect(await page.evaluate(() => document.head.querySelector('script, meta[http-equiv]')?.tagName)).toBe(
    'META',
  );
});

// The watcher the fixtures put on every page: each of these breaches must reach it.
const breaches: [string, string, (foreign: string) => void][] = [
  [
    'an inline script',
    'script-src',
    () => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    },
  ],
  [
    'a picture from elsewhere',
    'img-src',
    (foreign) => {
      const image = document.createElement('img');
      image.src = `${foreign}/picture.png`;
      document.body.append(image);
    },
  ],
  ['a request elsewhere', 'connect-src', (foreign) => void fetch(`${foreign}/data`).catch(() => undefined)],
];

for (const [label, directive, breach] of breaches) {
  test(`the policy watcher reports ${label}`, async ({ browser, backend }) => {
    // A context of its own, so that the fixtures' check of the test's page stays clean.
    const context = await browser.newContext();
    try {
      const violations = await watchPolicyViolations(context);
      const page = await context.newPage();
      await page.goto(`${backend.appOrigin}/`);
      await expect(page.locator('#root')).not.toBeEmpty();
      // An empty list once the app has rendered shows that what is reported later comes from the
      // breach.
      expect(await violations()).toEqual([]);
      // The function runs inside the browser and cannot see this file's variables, so the foreign
      // origin is passed in.
      await page.evaluate(breach, 'http://127.0.0.2:9');
      // Reports arrive after the breach, hence the poll. An inline script may be reported under
      // script-src-elem rather than script-src, so both match.
      await expect
        .poll(violations)
        .toContainEqual(expect.stringMatching(new RegExp(`^${directive}(-elem)? blocked`)));
      expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    } finally {
      await context.close();
    }
  });
}

// The browser lets the test's own evaluations eval; a script of the page itself must be refused.
test('the policy watcher reports an eval by a script of the page, as a library probing for one would do', async ({
  browser,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'ondavel-eval-'));
  writeFileSync(
    join(folder, 'index.html'),
    '<head><meta name="ondavel-config" content="{}" /></head><body><script src="/probe.js"></script></body>',
  );
  writeFileSync(
    join(folder, 'probe.js'),
    "try { new Function('return 1')(); window.evaluated = true } catch { window.evaluated = false }",
  );
  const site = await serveStatic(folder);
  const context = await browser.newContext();
  try {
    const violations = await watchPolicyViolations(context);
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    // The flag is undefined until the probe has run, so false means it ran and its eval threw.
    await expect.poll(() => page.evaluate(() => (window as { evaluated?: boolean }).evaluated)).toBe(false);
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src blocked eval/));
  } finally {
    await context.close();
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

test.describe('the fixtures', () => {
  // The breach happens in the fixtures' own page: their check after the test must fail it.
  test.fail();
  test('fail a test whose page breaks the policy', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    // Appending a refused script throws nothing, so the test body itself ends normally.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
  });
});
