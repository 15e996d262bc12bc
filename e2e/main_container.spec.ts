/*
 * Exercises the screen that holds the five tabs: its start, tab changes, failures, the site menu
 * and logout. Most tests open the app with a saved site, act through the menu or tabs, and compare
 * the page with the requests and analytics events the backend recorded. To look only at what an
 * action caused, they note a request count or event id beforehand and read what came after it.
 * Observers placed in the page catch screens or content too brief for an ordinary assertion. Waits
 * on visible results come before the exact comparisons of recorded lists.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe_check';
import { type Backend, expect, screenshot, technician, test } from './fixtures';

/**
 * With this preference stored, the app opens straight on the main container; without it, a
 * signed-in user gets the site selection.
 */
const savedSite = { 'ondavel.prefs.siteId': 'site-0001' };
const siteName = 'École Jules Ferry – Lyon';
const tokenKey = 'ondavel.secure.kuzzleJwt';
/** What the start-up sends after the splash screen, before any working screen. */
const startUpActions = ['checkToken', 'getCurrentUser', 'getMobileInitialData', 'getAllRecords'];

/**
 * Records the route of every screen put in the page from now on, however
 * briefly; gives them in order. The start-up runs only under a splash screen,
 * so a splash screen never put in the page is a start-up that never ran.
 */
async function watchOpenedScreens(page: Page): Promise<() => Promise<string[]>> {
  // Each `evaluate` call has its own scope, so the list is kept on `window` for the returned
  // function to read later. A full page load would lose it, and the comparison would then fail.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { openedScreens: string[] }).openedScreens = opened;
    // Works on the browser's own change records, so a screen added and removed between two checks
    // by the test still leaves a trace.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text and comment nodes are reported too, but have neither attributes nor
          // `querySelectorAll`.
          if (!(node instanceof Element)) continue;
          // An inserted subtree is reported by its root alone, so screens nested in it must be
          // searched for. `querySelectorAll` leaves out the root itself, which is why it is added
          // and then kept only if it has a route.
          const screens = [node, ...node.querySelectorAll('[data-route]')].filter((e) =>
            e.hasAttribute('data-route'),
          );
          opened.push(...screens.map((e) => e.getAttribute('data-route') ?? ''));
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { openedScreens: string[] }).openedScreens);
}

/** Opens the main container of the saved site on "Accueil", once the tab has been built and reported. */
async function openHomeTab(
  page: Page,
  openApp: (options: { asUser: string; storage: Record<string, string> }) => Promise<void>,
  backend: Backend,
) {
  // Taken before the app opens, so the report awaited below can only come from this opening.
  const start = await backend.lastAnalyticsId();
  await openApp({ asUser: technician, storage: savedSite });
  await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Accueil');
  await expect(page.getByText('Température actuelle', { exact: false })).toBeVisible();
  // Where the sink stores nothing, there is no report to wait for.
  if (backend.analyticsSink !== 'working') return;
  // Waits for the report so that an event id noted by the caller afterwards lies past it. A late
  // `home/home` would otherwise turn up among the events of the action under test.
  await expect
    .poll(async () => (await backend.analytics(start)).map((e) => e.payload.url))
    .toContain('home/home');
}

test.describe('main container', () => {
  test(
    'opens on "Accueil" with the five tabs and reports the tab shown',
    { tag: '@sink' },
    async ({ page, openApp, backend }) => {
      const start = await backend.lastAnalyticsId();
      await openApp({ asUser: technician, storage: savedSite });
      const tabs = page.getByRole('tab');
      // Given an array, this checks the number of tabs and their order as well as their texts.
      await expect(tabs).toHaveText(['Accueil', 'Consommations', 'Usages', 'Confort', 'Notifications']);
      await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(siteName).first()).toBeVisible();
      await screenshot(page, 'main-container-home');

      await page.getByRole('tab', { name: 'Confort' }).click();
      await expect(page.getByRole('tab', { name: 'Confort' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
      const requests = await backend.requests();
      // Going to "Confort" must not load the dashboard again: the request made at opening is the
      // only one.
      expect(requests.filter((r) => r.action === 'getMobileDataDashboardOneSite')).toHaveLength(1);

      // The sink got the first tab and the change, each with the site; the frame sent nothing for "home".
      // The comfort event, sent last, arriving means the earlier ones have been sent too.
      await expect
        .poll(async () => (await backend.analytics(start)).map((event) => event.payload.url))
        .toContain('home/comfort');
      // Reads the full list once the last event is in, so that a doubled or unexpected report
      // makes the comparison fail.
      const stored = (await backend.analytics(start)).map(({ payload }) => [payload.url, payload.data]);
      expect(stored).toEqual([
        ['home/home', { site: siteName }],
        ['home/comfort', { site: siteName }],
      ]);
    },
  );

  test('shows only the selected tab page, built afresh each time its tab is shown', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Accueil');
    // Hidden elements are counted too, so a page kept in the document but out of sight would be
    // found.
    await expect(page.getByRole('tabpanel', { includeHidden: true })).toHaveCount(1);

    await page.getByRole('tab', { name: 'Confort' }).click();
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Confort');
    await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
    // A handle stays tied to this one element, whereas a locator would search again and find the
    // new page.
    const comfortPage = await page.getByRole('tabpanel').elementHandle();

    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('tab', { name: 'Confort' }).click();
    await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
    // The first page's element left the document: the page shown again is a new one.
    expect(await comfortPage?.evaluate((element) => element.isConnected)).toBe(false);
  });

  test('a dashboard failure shows the error view, and the bar and menu stay usable', async ({
    page,
    openApp,
    backend,
  }) => {
    // Set before the app opens, because the dashboard is requested as part of opening the main
    // container.
    await backend.fault({
      controller: 'mde',
      action: 'getMobileDataDashboardOneSite',
      status: 500,
      errorMessage: 'Tableau de bord indisponible',
    });
    await openApp({ asUser: technician, storage: savedSite });
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
    await expect(page.getByText('Exception: Tableau de bord indisponible')).toBeVisible();
    await screenshot(page, 'main-container-error');
    await expectAccessible(page, 'main container in error');

    // The error view takes the place of the page content only; changing tabs and opening the menu
    // must still work.
    await page.getByRole('tab', { name: 'Usages' }).click();
    await expect(page.getByRole('tab', { name: 'Usages' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await expect(page.getByRole('menuitem', { name: 'Changer de site' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Se déconnecter' })).toBeVisible();
  });

  test('"Changer de site" forgets the saved site and opens the site selection, whose choice loads afresh', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Changer de site' }).click();
    await expect(page.getByPlaceholder('Nom du site').or(page.getByLabel('Nom du site'))).toBeVisible();
    // With the preference gone, the next start has no saved site to go to directly.
    expect(await page.evaluate(() => localStorage.getItem('ondavel.prefs.siteId'))).toBeNull();

    await page.getByText('Mairie de Nantes').click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Mairie de Nantes').first()).toBeVisible();
    const dashboards = (await backend.requests()).filter((r) => r.action === 'getMobileDataDashboardOneSite');
    // The first request is for the saved site, the second for the one just chosen; without the
    // second, the new site would show data loaded earlier.
    expect(dashboards).toHaveLength(2);
    // The fallback `{}` keeps the parsing from throwing if the entry is missing, so the test fails
    // on the comparison instead. Other fields in the request are ignored.
    expect(JSON.parse(dashboards[1]?.rawBody ?? '{}')).toMatchObject({ siteId: 'site-0002' });
  });

  test('"Changer de site" from "Accueil" opens the site selection alone: no start-up again, one "selectSite"', async ({
    page,
    openApp,
    backend,
  }) => {
    await openHomeTab(page, openApp, backend);
    // The record only grows, so a count serves as a bookmark: with 6 requests so far, `slice(6)`
    // later gives those that followed.
    const before = (await backend.requests()).length;
    const afterEvent = await backend.lastAnalyticsId();
    // Started once the home tab is settled, so the screens of the normal opening are not in the
    // list.
    const opened = await watchOpenedScreens(page);
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Changer de site' }).click();
    await expect(page.locator('[data-route="selectSite"]').getByTestId('sites-list')).toBeVisible();

    // The exact list rules out a splash screen shown in passing, and with it a second start-up.
    expect(await opened()).toEqual(['selectSite']);
    const sent = (await backend.requests()).slice(before).map((r) => r.action);
    // Other requests are allowed here; only those of the start-up are ruled out. The null test is
    // needed because a recorded request may have no action.
    expect(sent.filter((action) => action !== null && startUpActions.includes(action))).toEqual([]);
    // The main container must be gone from the page, not left underneath the selection.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    if (backend.analyticsSink !== 'working') return;
    const reported = async () => (await backend.analytics(afterEvent)).map((e) => e.payload.url);
    await expect.poll(reported).toContain('selectSite');
    // The poll has already seen the event, so this exact comparison checks that it came alone and
    // only once.
    expect(await reported()).toEqual(['selectSite']);
  });

  test('"Changer de site" from a second main container closes both, so the next site loads afresh', async ({
    page,
    openApp,
    backend,
  }) => {
    await openHomeTab(page, openApp, backend);
    // Pressing the notification count opens another main container over the first. The pattern
    // takes both "1 notification" and "2 notifications".
    await page.getByRole('button', { name: /^\d+ notifications?$/ }).click();
    // Both containers are in the page, and the one opened later comes last in the document.
    const second = page.locator('[data-route="home"]').last();
    await expect(second.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
    // Searched for inside the second container, since each of the two has its own menu button.
    await second.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Changer de site' }).click();
    const selection = page.locator('[data-route="selectSite"]');
    await selection
      .getByTestId('sites-list')
      .getByRole('button', { name: /Mairie de Nantes/ })
      .click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    // A single route is left: both old containers and the selection itself have been closed.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // A new dashboard controller, for the new site, rather than the first container's.
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.action === 'getMobileDataDashboardOneSite')
          .map((r) => (JSON.parse(r.rawBody) as { siteId: string }).siteId),
      )
      .toEqual(['site-0001', 'site-0002']);
  });

  test('"Se déconnecter" from "Accueil" opens the login screen alone and leaves the stored token in place', async ({
    page,
    openApp,
    backend,
  }) => {
    await openHomeTab(page, openApp, backend);
    // Kept to be compared after the logout; checking that it is not null stops the last assertion
    // from passing on two missing values.
    const token = await page.evaluate((key) => localStorage.getItem(key), tokenKey);
    expect(token).not.toBeNull();
    const before = (await backend.requests()).length;
    const opened = await watchOpenedScreens(page);
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();

    expect(await opened()).toEqual(['login']);
    const sent = (await backend.requests()).slice(before).map((r) => r.action);
    // The full list is compared: leaving sends the logout and nothing else, so no start-up or
    // reload comes with it.
    expect(sent).toEqual(['logout']);
    expect(await page.evaluate((key) => localStorage.getItem(key), tokenKey)).toBe(token);
  });

  test('"Se déconnecter" opens the login screen', async ({ page, openApp }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  });
});

test.describe('logout', () => {
  // Two screens offer the logout, each with a menu button of its own. `storage` decides which one
  // the app opens on.
  const menus = [
    {
      place: 'the main container',
      storage: savedSite,
      openMenu: (page: Page) => page.getByRole('button', { name: 'Menu du site' }).click(),
    },
    {
      place: 'the site selection',
      storage: {},
      // Limited to the selection's own route, so the short name "Menu" cannot match a button on
      // another screen.
      openMenu: (page: Page) =>
        page.locator('[data-route="selectSite"]').getByRole('button', { name: 'Menu' }).click(),
    },
  ];

  for (const { place, storage, openMenu } of menus) {
    test(`a slow logout from ${place} shows its progress and takes no second tap`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openApp({ asUser: technician, storage });
      // Delays a single logout by two seconds, which leaves time to check the progress and tap
      // again before the login screen comes.
      await backend.fault({ controller: 'auth', action: 'logout', delayMs: 2_000, times: 1 });
      await openMenu(page);
      const entry = page.getByRole('menuitem', { name: 'Se déconnecter' });
      await entry.click();
      await expect(entry).toHaveAttribute('aria-disabled', 'true');
      // Hidden elements are included because an indicator inside a menu entry may be left out of
      // the accessibility tree while still being visible.
      await expect(entry.getByRole('progressbar', { includeHidden: true })).toBeVisible();
      // Compares by identity: the first case holds the `savedSite` object itself, so it gives
      // `main` and the other gives `select-site`. A copy of the object in the table would break
      // this.
      await screenshot(page, `logout-in-progress-${storage === savedSite ? 'main' : 'select-site'}`);
      // A plain click would wait for the entry to be enabled again. Forcing it delivers the tap
      // during the logout, as a user's second tap would be.
      await entry.click({ force: true });
      await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
      // Counted after the login screen appears, when the first logout is over, so a second request
      // caused by the extra tap would be in the list.
      expect((await backend.requests()).filter((r) => r.action === 'logout')).toHaveLength(1);
    });
  }

  test('a logout that fails otherwise keeps the screen and shows the notice', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ asUser: technician, storage: savedSite });
    // The backend answers with an error this time, so the user must stay on the screen, signed in,
    // rather than be sent to the login.
    await backend.fault({ controller: 'auth', action: 'logout', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    await expect(page.getByTestId('error-snackbar')).toContainText('Une erreur est survenue.');
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    // The menu has closed behind the notice, so its entry is no longer in the page.
    await expect(page.getByRole('menuitem', { name: 'Se déconnecter' })).toHaveCount(0);
  });
});

test.describe('a new display of a chart tab', () => {
  // `content`: what only the loaded page holds; `chart`: its chart.
  for (const { tab, content, chart, controller, action } of [
    {
      tab: 'Consommations',
      content: 'consumption-chart-area',
      chart: 'consumption-chart',
      controller: 'mde',
      action: 'getDataTemporalLocationOfMeteringPlan',
    },
    {
      tab: 'Confort',
      content: 'reference-comfort',
      chart: 'comfort-chart',
      controller: 'root',
      action: 'getMeasuringPointComfortData',
    },
  ]) {
    // Shows the tab once so that there is earlier data to leak, leaves it, then slows the next
    // request and watches what the second display puts in the page.
    test(`"${tab}" shows its loader, never the previous display's data`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
      await page.getByRole('tab', { name: tab }).click();
      // The drawn chart proves that the first display got its data; without it the test would have
      // nothing old to look for.
      await expect(page.getByTestId(chart).locator('canvas').first()).toBeVisible();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      // The first display must have left the page before the observer starts, or its content would
      // be counted.
      await expect(page.getByTestId(content)).toHaveCount(0);

      // Set after the first display, so the single delay falls on the request of the second one.
      await backend.fault({ controller, action, delayMs: 2_000, times: 1 });
      // Told of any loaded content put in the page, even one taken away within the same task.
      await page.evaluate((content) => {
        // Counts on `window`, because the value is read by a separate `evaluate` call later on.
        const w = window as unknown as { contentSeen: number };
        w.contentSeen = 0;
        new MutationObserver(() => {
          if (document.querySelector(`[data-testid="${content}"]`)) w.contentSeen++;
        }).observe(document.body, { subtree: true, childList: true });
      }, content);
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab }).getByRole('progressbar').first()).toBeVisible();
      // Read while the delayed answer is still awaited. It has to come before the chart check
      // below, as the content is expected in the page from then on.
      expect(await page.evaluate(() => (window as unknown as { contentSeen: number }).contentSeen)).toBe(0);
      // The loader must give way to the chart once the delayed data arrives.
      await expect(page.getByTestId(chart).locator('canvas').first()).toBeVisible();
    });
  }
});
