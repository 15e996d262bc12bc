/*
 * Follows the app from its launch to the first screen a user can act on, then checks the banner
 * shown when the network is lost. A start looks at the published version first: a newer one stops
 * it before any request for the session, while an unreadable manifest shows an error and lets it
 * go on. The stored token and the saved site then decide between the login, the site selection and
 * the home screen. Faults and published versions are set on the demo backend before openApp,
 * because the checks run as soon as the app opens. The tests then compare the screen reached with
 * the requests recorded and the token left in storage.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, technician, test } from './fixtures';
import { expectAccessible } from './axe_check';

/**
 * Tests seed these two entries through the storage option, and the token is read back from
 * localStorage, so both names must match the ones the app uses.
 */
const tokenKey = 'ondavel.secure.kuzzleJwt';
const siteKey = 'ondavel.prefs.siteId';
const updateText = "Une nouvelle version de l'application est disponible. Veuillez faire la mise à jour";
const errorTitle = 'Une erreur est survenue.';
/**
 * Shown when the connect probe gets a 403 for which the fault sets no message.
 */
const queryRouteRefused = 'Exception: You must have permission on the _query route.';

/** The screen the start check ended on, told by a control only that screen has. */
const screens = {
  // These are functions because a locator belongs to one page, and each test has its own.
  login: (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' }),
  selectSite: (page: Page) => page.getByRole('textbox', { name: 'Nom du site' }),
  home: (page: Page) => page.getByRole('tab', { name: 'Accueil' }),
};

/**
 * The key is passed as an argument because the callback runs in the browser, where variables of
 * this file do not exist. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('splash screen', () => {
  // Without asUser, no session is stored. The type of ends ties each case to a key of screens, so
  // an unknown screen fails to compile.
  const starts: {
    name: string;
    asUser?: string;
    storage?: Record<string, string>;
    ends: keyof typeof screens;
    shot: string;
  }[] = [
    { name: 'no stored token: the login screen', ends: 'login', shot: 'start-no-token-login' },
    {
      name: 'a valid token and no saved site: the site selection',
      asUser: technician,
      ends: 'selectSite',
      shot: 'start-valid-token-select-site',
    },
    {
      name: 'a valid token and a saved site that still exists: the main container',
      asUser: technician,
      storage: { [siteKey]: 'site-0001' },
      ends: 'home',
      shot: 'start-saved-site-home',
    },
    {
      name: "a saved identifier that is a building's, not a site's: the site selection",
      asUser: technician,
      storage: { [siteKey]: 'site-0001-b1' },
      ends: 'selectSite',
      shot: 'start-saved-building-select-site',
    },
  ];
  // One test per case; the names must stay distinct, since Playwright refuses duplicate titles in
  // a file.
  for (const start of starts) {
    test(`start with ${start.name}`, async ({ page, openApp }) => {
      await openApp({ asUser: start.asUser, storage: start.storage });
      await expect(screens[start.ends](page)).toBeVisible();
      // Has to come after the wait above: before the app has drawn anything, a count of zero would
      // hold for every screen and prove nothing.
      for (const other of Object.keys(screens) as (keyof typeof screens)[]) {
        if (other !== start.ends) await expect(screens[other](page)).toHaveCount(0);
      }
      // Reaching home is not enough: the site opened must be the saved one.
      if (start.ends === 'home')
        await expect(page.getByText('École Jules Ferry – Lyon').first()).toBeVisible();
      await screenshot(page, start.shot);
    });
  }

  test('shows the version label and the loader while the token check runs', async ({
    page,
    openApp,
    backend,
  }) => {
    // The answer is held for two seconds, which is the time the label, loader and logo checks
    // below have to see the splash screen.
    await backend.fault({ controller: 'auth', action: 'checkToken', delayMs: 2_000, times: 1 });
    await openApp({ asUser: technician });
    await expect(page.getByTestId('version-label')).toHaveText('1.0.0-1');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('img', { name: 'ondavel' })).toBeVisible();
    await screenshot(page, 'splash-loading');
    await expect(screens.selectSite(page)).toBeVisible();
  });

  test('a stored token the backend does not report valid is deleted and the login shown, also at the next start', async ({
    page,
    openApp,
    backend,
  }) => {
    // The token is written straight into storage instead of through asUser, so that the backend
    // has no session for it.
    await openApp({ storage: { [tokenKey]: 'not-a-token' } });
    await expect(screens.login(page)).toBeVisible();
    expect(await stored(page, tokenKey)).toBeNull();
    const checks = (await backend.requests()).filter((r) => r.action === 'checkToken');
    expect(checks).toHaveLength(1);
    // The recorded body is compared with the token as backend.redacted returns it, not with the
    // raw text. If no request was recorded, the empty object fails the match instead of breaking
    // the parser.
    expect(JSON.parse(checks[0]?.rawBody ?? '{}')).toMatchObject({
      body: { token: await backend.redacted('not-a-token') },
    });
    await screenshot(page, 'start-invalid-token-login');

    // The next start has no token left to submit.
    await page.reload();
    await expect(screens.login(page)).toBeVisible();
    // The count covers both starts: one check from the first and none from the reload. A total of
    // two would mean the deleted token had been sent again.
    expect((await backend.requests()).filter((r) => r.action === 'checkToken')).toHaveLength(1);
  });

  test.describe('a newer published version', () => {
    const cases = [
      {
        name: 'with a store address: "Mettre à jour" opens it',
        storeUrl: '/store/ondavel',
        shot: 'splash-update',
      },
      {
        name: 'without a store address: "Mettre à jour" is disabled',
        storeUrl: null,
        shot: 'splash-update-no-store',
      },
    ];
    for (const { name, storeUrl, shot } of cases) {
      test(name, async ({ page, context, openApp, backend }) => {
        // The null is kept apart because it means "no store address"; joined to the backend's URL,
        // it would become an ordinary address ending in "null".
        const address = storeUrl === null ? null : `${backend.url}${storeUrl}`;
        // Newer by its version alone: the app shows 1.0.0-1, and the build number published here
        // is 1 as well.
        await backend.setPublishedVersion({ version: '1.0.1', buildNumber: 1, storeUrl: address });
        await openApp({ asUser: technician });
        await expect(page.getByText(updateText)).toBeVisible();
        await expect(page.getByTestId('version-label')).toHaveText('1.0.0-1');
        const update = page.getByRole('button', { name: 'Mettre à jour' });
        await expect(update).toBeVisible();
        // The token check is not run: not even the connect probe reaches the backend.
        expect(await backend.requests()).toEqual([]);
        await expect(page.getByRole('progressbar')).toBeHidden();
        await expect(page.getByText(errorTitle)).toBeHidden();
        await screenshot(page, shot);

        if (address === null) {
          await expect(update).toBeDisabled();
          // With no address there is nothing to open, so this case ends here.
          return;
        }
        await expect(update).toBeEnabled();
        // The wait starts before the click, or the new tab could open before anything listens for
        // it. It is awaited after the click, since awaiting it here would block the click that
        // opens the tab.
        const opened = context.waitForEvent('page');
        await update.click();
        const store = await opened;
        await expect(store).toHaveURL(address);
        // Still on the update message; the session was never checked.
        await expect(page.getByText(updateText)).toBeVisible();
        expect(await backend.requests()).toEqual([]);
      });
    }
  });

  // The two ways a manifest can be unusable: an error status, and an answer that cannot be parsed.
  for (const [label, fault] of [
    ['answers 500', { status: 500 }],
    ['is not JSON', { body: 'not-json' as const }],
  ] as const) {
    test(`a version manifest that ${label} shows the error, and the token check still opens the next screen`, async ({
      page,
      openApp,
      backend,
    }) => {
      // The token check is held back so that the error can be seen before the next screen.
      await backend.fault({ controller: '_version', action: 'manifest', ...fault });
      await backend.fault({ controller: 'auth', action: 'checkToken', delayMs: 1_500, times: 1 });
      await openApp({ asUser: technician });
      await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
      // The second fault has no status, so the names end in "500" and "not-json".
      await screenshot(page, `splash-manifest-error-${fault.status ?? 'not-json'}`);
      // Nobody presses "Réessayer" here: the start goes on by itself despite the error.
      await expect(screens.selectSite(page)).toBeVisible();
    });
  }

  test.describe('"Réessayer" after a failed start check', () => {
    // In each case, ends is the screen reached after the retry and repeats tells which request the
    // retry must send again. The faults are limited to one use, so the second attempt can succeed.
    const failures = [
      {
        name: 'the connect probe refused',
        fault: { controller: '*', action: '*', status: 403, times: 1 },
        shown: queryRouteRefused,
        asUser: undefined,
        ends: 'login' as const,
        repeats: 'probe' as const,
        shot: 'splash-error-probe-refused',
      },
      {
        name: 'the token check failing',
        fault: {
          controller: 'auth',
          action: 'checkToken',
          status: 500,
          errorMessage: 'Service momentanément indisponible',
          times: 1,
        },
        shown: 'Exception: Service momentanément indisponible',
        asUser: technician,
        ends: 'selectSite' as const,
        // The connection itself succeeded, so only the token check is sent again.
        repeats: 'checkToken' as const,
        shot: 'splash-error-check-failed',
      },
      {
        name: 'the token check answered with a body that is not JSON',
        fault: { controller: 'auth', action: 'checkToken', body: 'not-json' as const, times: 1 },
        shown: /^Exception: Invalid answer: the body is not JSON/,
        asUser: technician,
        ends: 'selectSite' as const,
        repeats: 'checkToken' as const,
        shot: 'splash-error-not-json',
      },
    ];
    for (const failure of failures) {
      test(`with ${failure.name}`, async ({ page, openApp, backend }) => {
        await backend.fault(failure.fault);
        await openApp({ asUser: failure.asUser });
        await expect(page.getByText(errorTitle)).toBeVisible();
        await expect(page.getByText(failure.shown)).toBeVisible();
        const retry = page.getByRole('button', { name: 'Réessayer' });
        // The button has to be usable and the loader gone, which shows that the failed attempt is
        // over before the retry begins.
        await expect(retry).toBeEnabled();
        await expect(page.getByRole('progressbar')).toBeHidden();
        await screenshot(page, failure.shot);
        await expectAccessible(page, `splash error ${failure.shot}`);
        // The connect probe is recognised in the log by its null controller; the token check is
        // recognised by its action.
        const repeated = async () =>
          (await backend.requests()).filter((r) =>
            failure.repeats === 'probe' ? r.controller === null : r.action === 'checkToken',
          ).length;
        // Taken before the retry, so requests from the failed attempt are not mistaken for
        // repeated ones.
        const before = await repeated();

        // The backend holds back the first request of the repeated check, so its loader can be seen.
        await backend.fault({ controller: '*', action: '*', delayMs: 1_500, times: 1 });
        await retry.click();
        // The old error must go as soon as the retry starts, not when it ends; the delayed answer
        // leaves time to see the loader in its place.
        await expect(page.getByText(errorTitle)).toBeHidden();
        await expect(page.getByRole('progressbar')).toBeVisible();
        await expect(screens[failure.ends](page)).toBeVisible();
        // Exactly one more: with one request counted before, the total must be 2. A retry that
        // sent nothing or sent it twice fails here.
        expect(await repeated()).toBe(before + 1);
        // A check that failed says nothing about the token, so it must survive for the retry,
        // unlike a token the backend reports as not valid. The login case started without one.
        if (failure.ends === 'login') expect(await stored(page, tokenKey)).toBeNull();
        else expect(await stored(page, tokenKey)).not.toBeNull();
      });
    }
  });
});

test.describe('connectivity banner', () => {
  test('losing the network shows the banner and moves the screen down; getting it back removes both', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    const banner = page.getByText('Aucune connexion à internet');
    const field = page.getByRole('textbox', { name: 'Votre e-mail' });
    await expect(field).toBeVisible();
    await expect(banner).toBeHidden();
    // A field without a box gives NaN, which never equals the expected shift, so the poll goes on.
    const top = async () => (await field.boundingBox())?.y ?? Number.NaN;
    // Measured while online: it is the reference for the move down and for the return at the end.
    const before = await top();

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    const spacer = page.getByTestId('connectivity-spacer');
    // The height the spacer grows to; the layout moves by exactly that.
    const shift = await spacer.evaluate((el) => Number.parseFloat((el as HTMLElement).style.height));
    // Also stops the test if the style holds no height, because parseFloat then gives NaN and NaN
    // fails this comparison.
    expect(shift).toBeGreaterThanOrEqual(16);
    // Polled because the spacer takes time to grow. With a shift of 40, a field at 300 has to end
    // at 340; both sides are rounded to absorb fractions of a pixel.
    await expect.poll(async () => Math.round((await top()) - before)).toBe(Math.round(shift));
    const bannerBox = await page.locator('.connectivity-banner').boundingBox();
    expect(bannerBox).toMatchObject({ x: 0, y: 0, width: 390 });
    // The banner is as tall as the space made for it, so it covers nothing of the screen below.
    expect(Math.round(bannerBox?.height ?? 0)).toBe(Math.round(shift));
    await screenshot(page, 'offline-banner-login');
    await expectAccessible(page, 'offline banner on the login');

    await context.setOffline(false);
    await expect(banner).toBeHidden();
    // The field must come back to its exact starting point, with no rounding, so no part of the
    // spacer may remain.
    await expect.poll(top).toBe(before);
  });

  test('the banner shows over the main container too', async ({ page, context, openApp }) => {
    await openApp({ asUser: technician, storage: { [siteKey]: 'site-0001' } });
    const title = page.getByRole('heading', { name: 'École Jules Ferry – Lyon' });
    await expect(title).toBeVisible();
    const before = (await title.boundingBox())?.y ?? Number.NaN;
    await context.setOffline(true);
    await expect(page.getByText('Aucune connexion à internet')).toBeVisible();
    // Here it is enough that the title moves down, as the exact distance is checked on the login
    // screen. A title without a box gives NaN, which is not greater than anything, so the poll
    // tries again.
    await expect.poll(async () => ((await title.boundingBox())?.y ?? Number.NaN) > before).toBe(true);
    await screenshot(page, 'offline-banner-home');
    await expectAccessible(page, 'offline banner on the main container');
    await context.setOffline(false);
    await expect(page.getByText('Aucune connexion à internet')).toBeHidden();
  });
});
