import type { Page } from '@playwright/test';
import { analyticsWebsite, demoPassword, expect, screenshot, technician, test } from './fixtures';

const tokenKey = 'ondavel.secure.kuzzleJwt';
const site = 'Mairie de Nantes';

/** The bodies of the analytics events the page hands to the network, in order. */
function sentEvents(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/send'))
      bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** Page errors and unhandled rejections: analytics must cause none, whatever its server does. */
function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (
      message.text().includes('Uncaught') ||
      message.text().startsWith('Error while trying to collect data')
    )
      problems.push(message.text());
  });
  return problems;
}

const urlsOf = (bodies: string[]) =>
  bodies.map((body) => (JSON.parse(body) as { payload: { url: string } }).payload.url);

test('a new user walking through the app sends one event per screen and per tab change, in order', async ({
  page,
  openApp,
  backend,
}) => {
  const start = await backend.lastAnalyticsId();
  const sent = sentEvents(page);
  const problems = pageProblems(page);
  const login = page.locator('[data-route="login"]');

  await openApp();
  await expect(login.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  await login.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ ?' }).click();
  await expect(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
  // Closing the reset screen shows the login screen again.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('[data-route="forgotPassword"]')).toHaveCount(0);
  await login.getByLabel('Votre e-mail').fill(technician);
  await login.getByLabel('Votre mot de passe').fill(demoPassword);
  await login.getByRole('button', { name: 'SE CONNECTER' }).click();

  const selection = page.locator('[data-route="selectSite"]');
  await selection
    .getByTestId('sites-list')
    .getByRole('button', { name: new RegExp(site) })
    .click();
  const home = page.locator('[data-route="home"]');
  await expect(home.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  await home.getByRole('tab', { name: 'Confort' }).click();
  await expect(home.getByRole('tabpanel')).toHaveAccessibleName('Confort');
  // The tab already shown reports nothing.
  await home.getByRole('tab', { name: 'Confort' }).click();
  await home.getByRole('tab', { name: 'Consommations' }).click();
  await expect(home.getByRole('tabpanel')).toHaveAccessibleName('Consommations');
  await home.getByRole('button', { name: 'Menu du site' }).click();
  await page.getByRole('menuitem', { name: 'Changer de site' }).click();
  await expect(page.locator('[data-route="selectSite"]').getByTestId('sites-list')).toBeVisible();
  await screenshot(page, 'analytics-walk-end');

  // The splash screen after the login ("/") is reported; the main container ("home") is not: its tabs are.
  const expected = [
    'login',
    'forgotPassword',
    'login',
    '/',
    'selectSite',
    'home/home',
    'home/comfort',
    'home/conso',
    'selectSite',
  ];
  await expect.poll(() => urlsOf(sent)).toEqual(expected);

  const payloads = sent.map((body) => (JSON.parse(body) as { payload: Record<string, unknown> }).payload);
  // Members in order, nulls written out, the screen in physical pixels (390×844 at 2 dppx).
  expect(sent[0]).toBe(
    '{"payload":{"hostname":"fr.ondavel.mobile","language":"fr_FR","screen":"780x1688","title":null,' +
      `"url":"login","website":"${analyticsWebsite}","name":null,"data":null},"type":"event"}`,
  );
  expect(payloads.filter((p) => String(p.url).startsWith('home/')).map((p) => p.data)).toEqual([
    { site },
    { site },
    { site },
  ]);
  expect(payloads.filter((p) => !String(p.url).startsWith('home/')).map((p) => [p.name, p.data])).toEqual(
    Array(6).fill([null, null]),
  );
  // Neither the e-mail, nor the password, nor the token travels with an event.
  const token = await page.evaluate((key) => localStorage.getItem(key), tokenKey);
  expect(token).toBeTruthy();
  for (const secret of [technician, `"${demoPassword}"`, token ?? '']) {
    expect(sent.filter((body) => body.includes(secret))).toEqual([]);
  }
  expect(problems).toEqual([]);

  if (backend.analyticsSink === 'working') {
    // Close requests may be stored either way round; the page sent them in order (above).
    await expect
      .poll(async () => (await backend.analytics(start)).map((event) => event.payload.url).sort())
      .toEqual([...expected].sort());
    const stored = await backend.analytics(start);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(stored.every((event) => event.type === 'event' && event.userAgent === userAgent)).toBe(true);
    expect(
      stored.map((event) => event.payload).sort((a, b) => String(a.url).localeCompare(String(b.url))),
    ).toEqual([...payloads].sort((a, b) => String(a.url).localeCompare(String(b.url))));
  }
});
