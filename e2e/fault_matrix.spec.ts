import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../server/test_control/test_control_client';
import { type Backend, demoPassword, expect, plainUser, technician, testWithOwnStack } from './fixtures';

// Readings and comments are written here, on a site no other test file reads.
const test = testWithOwnStack;

/** What the backend's message says in an injected error envelope. */
const injectedMessage = 'Panne injectée';

/**
 * Longer than any expectation of this file waits (the configured 10 s): the
 * user gave up long before the answer comes.
 */
const beyondPatienceMs = 12_000;

type FaultKind = 'status500' | 'status401' | 'status403' | 'notJson' | 'notObject' | 'dropped' | 'slow';

/** How each fault is injected: the envelope, the body or the connection misbehaving. */
const faults: Record<FaultKind, Omit<Fault, 'controller' | 'action'>> = {
  status500: { status: 500, errorMessage: injectedMessage },
  status401: { status: 401, errorMessage: injectedMessage },
  status403: { status: 403, errorMessage: injectedMessage },
  notJson: { body: 'not-json' },
  notObject: { body: 'not-object' },
  dropped: { drop: true },
  slow: { delayMs: beyondPatienceMs },
};

const faultKinds = Object.keys(faults) as FaultKind[];
const losesAuthorisation = (kind: FaultKind) => kind === 'status401' || kind === 'status403';

/** The text a failure shows: the backend's message for an envelope, some decoding or transport text otherwise. */
const failureText = (kind: FaultKind, prefix: string) =>
  kind === 'status500' || losesAuthorisation(kind)
    ? new RegExp(`^${prefix}${injectedMessage}$`)
    : new RegExp(`^${prefix}\\S`);

interface Cell {
  page: Page;
  backend: Backend;
  openApp: (options?: { asUser?: string; storage?: Record<string, string> }) => Promise<void>;
}

/** One backend action as one screen sends it. */
interface Row {
  controller: string;
  action: string;
  screen: string;
  /** Opens the app and the screen, up to the moment the action is sent; the fault is in place. */
  open(cell: Cell, kind: FaultKind): Promise<void>;
  /** The screen shows the failure with this text. */
  showsFailure(page: Page, text: RegExp): Promise<void>;
  /** The screen shows it is waiting for the answer. */
  showsWaiting(page: Page): Promise<void>;
  /** Still answers the user while the action failed or hangs. */
  alive(page: Page): Promise<void>;
  /** How the failure text starts on this screen. */
  failurePrefix: string;
  /**
   * 401 and 403 open the login screen, except where it is already shown: there
   * they show their notice like any failure.
   */
  lostAuthorisation: 'login' | 'notice';
  /** Sends the action again, the way the screen offers it, once the fault is lifted. */
  retry(cell: Cell, kind: FaultKind): Promise<void>;
  /** Back from the login screen to where the action is sent, after 401 or 403. */
  reach(page: Page): Promise<void>;
  /** The screen shows what the answer brought. */
  loaded(page: Page): Promise<void>;
}

const savedSite = (siteId: string) => ({ 'ondavel.prefs.siteId': siteId });
const siteName = 'École Jules Ferry – Lyon';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function selectTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** The tab bar still switches tabs. */
async function tabBarWorks(page: Page, from: string) {
  const other = from === 'Usages' ? 'Confort' : 'Usages';
  await selectTab(page, other);
  await selectTab(page, from);
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' });
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Votre e-mail' });

async function fillLogin(page: Page, user: string) {
  await emailField(page).fill(user);
  await page.getByLabel('Votre mot de passe', { exact: true }).fill(demoPassword);
}

async function logIn(page: Page, user: string) {
  await fillLogin(page, user);
  await loginButton(page).click();
}

/** The main container on the saved site. */
async function homeShown(page: Page) {
  await expect(page.getByRole('heading', { name: siteName })).toBeVisible();
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
}

/** A screen area drawn by the common load-state rendering. */
function stateArea(area: (page: Page) => Locator) {
  return {
    failurePrefix: 'Exception: ',
    async showsFailure(page: Page, text: RegExp) {
      await expect(area(page)).toHaveAttribute('data-status', 'error');
      await expect(area(page).getByText('Une erreur est survenue.')).toBeVisible();
      await expect(area(page).getByText(text)).toBeVisible();
    },
    async showsWaiting(page: Page) {
      await expect(area(page)).toHaveAttribute('data-status', 'loading');
      await expect(area(page).getByRole('progressbar')).toBeVisible();
    },
  };
}

const tabPanelArea = (page: Page) => page.getByRole('tabpanel').locator('[data-status]').first();

/** A tab page whose load starts when its tab is shown. */
function tabRow(
  controller: string,
  action: string,
  tabName: string,
  loaded: (page: Page) => Promise<void>,
  retry: (cell: Cell) => Promise<void>,
): Row {
  // A click only: on 401 or 403 the login screen may replace the tab at once.
  const reach = (page: Page) => tab(page, tabName).click();
  return {
    controller,
    action,
    screen: `tab "${tabName}"`,
    async open({ page, openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
      await reach(page);
    },
    ...stateArea(tabPanelArea),
    lostAuthorisation: 'login',
    reach,
    retry,
    loaded,
    alive: (page) => tabBarWorks(page, tabName),
  };
}

/** Another period in the tab's drop-down. */
async function anotherPeriod({ page }: Cell) {
  const periods = page.getByRole('combobox', { name: 'Période' });
  await periods.click();
  await page.getByRole('option', { name: '12 derniers mois' }).click();
  await expect(periods).toHaveText('12 derniers mois');
}

/** The start-up set-up on the splash screen, with a stored token. */
function splashRow(controller: string, action: string): Row {
  return {
    controller,
    action,
    screen: 'splash screen',
    async open({ openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
    },
    failurePrefix: 'Exception: ',
    async showsFailure(page, text) {
      await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
    },
    async showsWaiting(page) {
      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(page.getByRole('img', { name: 'ondavel' })).toBeVisible();
    },
    async alive(page) {
      // The retry is offered once the check has failed; while it hangs the loader turns.
      const retry = page.getByRole('button', { name: 'Réessayer' });
      await expect(retry.or(page.getByRole('progressbar'))).toBeVisible();
    },
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      // The late answer is taken as it comes; a failure offers "Réessayer".
      if (kind !== 'slow') await page.getByRole('button', { name: 'Réessayer' }).click();
    },
    reach: async () => {},
    loaded: homeShown,
  };
}

/** The login screen's own request; once logged in, the splash screen runs the set-up. */
function loginRow(controller: string, action: string): Row {
  return {
    controller,
    action,
    screen: 'login screen',
    async open({ page, openApp }) {
      await openApp({ storage: savedSite('site-0001') });
      await logIn(page, technician);
    },
    failurePrefix: 'Exception: ',
    async showsFailure(page, text) {
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(loginButton(page)).toBeEnabled();
    },
    async showsWaiting(page) {
      await expect(loginButton(page).getByRole('progressbar')).toBeVisible();
    },
    async alive(page) {
      // What the user typed is still there.
      await expect(emailField(page)).toHaveValue(technician);
      await expect(page.getByLabel('Votre mot de passe', { exact: true })).toHaveValue(demoPassword);
    },
    lostAuthorisation: 'notice',
    async retry({ page }, kind) {
      if (kind !== 'slow') await loginButton(page).click();
    },
    reach: async () => {},
    loaded: homeShown,
  };
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Menu du site' }).click();
  await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
}

/** The sources page of the exercise site, opened from the home tab. */
async function openSources(page: Page) {
  await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
}

const readingButton = (page: Page) =>
  page
    .getByTestId('page-view-page')
    .filter({ visible: true })
    .getByRole('button', { name: /^Saisir un index\s:\s/ })
    .first();

const typedComment = 'Compteur vérifié malgré la panne';

/** The reading dialog, filled and confirmed up to the write; the write is its "OK". */
async function typeReading(page: Page) {
  await readingButton(page).click();
  const dialog = page.getByRole('dialog');
  const line = await dialog.getByText(/^Dernier index\s:\s/).innerText();
  const previous = Number(
    (/:\s([\d\s\u202f,]+)/.exec(line)?.[1] ?? '0').replace(/[\s\u202f]/g, '').replace(',', '.'),
  );
  await dialog.getByLabel('Nouvel index').fill(String(Math.floor(previous) + 7));
  await dialog.getByLabel('Commentaire').fill(typedComment);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** A write from the reading dialog: a failure leaves the dialog open with everything typed. */
function readingRow(action: string): Row {
  const dialog = (page: Page) => page.getByRole('dialog');
  return {
    controller: 'root',
    action,
    screen: 'reading dialog',
    async open({ page, openApp }) {
      // A site whose readings no other test file of the worker reads.
      await openApp({ asUser: technician, storage: savedSite('site-0003') });
      await openSources(page);
      await typeReading(page);
    },
    failurePrefix: 'Exception: ',
    async showsFailure(page, text) {
      const snackbar = page.getByTestId('error-snackbar');
      await expect(snackbar.getByText('Une erreur est survenue.')).toBeVisible();
      await expect(snackbar.getByText(text)).toBeVisible();
    },
    async showsWaiting(page) {
      await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    },
    async alive(page) {
      await expect(dialog(page).getByLabel('Commentaire')).toHaveValue(typedComment);
    },
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      if (kind !== 'slow') await dialog(page).getByRole('button', { name: 'OK' }).click();
    },
    async reach(page) {
      await openSources(page);
      await typeReading(page);
    },
    async loaded(page) {
      await expect(dialog(page)).toHaveCount(0);
      await expect(readingButton(page)).toBeVisible();
    },
  };
}

const rows: Row[] = [
  splashRow('auth', 'checkToken'),
  splashRow('auth', 'getCurrentUser'),
  splashRow('core', 'getMobileInitialData'),
  splashRow('core', 'getAllRecords'),
  loginRow('auth', 'login'),
  {
    controller: 'api',
    action: 'forgetPassword',
    screen: 'password-reset screen',
    async open({ page, openApp }) {
      await openApp();
      await page.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' }).click();
      await emailField(page).fill(plainUser);
      await page.getByRole('button', { name: 'Envoyer' }).click();
    },
    // The backend's message as it is, its first letter in upper case.
    failurePrefix: '',
    async showsFailure(page, text) {
      await expect(page.getByRole('alert')).toHaveText(text);
    },
    async showsWaiting(page) {
      await expect(page.getByRole('button', { name: 'Envoyer' }).getByRole('progressbar')).toBeVisible();
    },
    async alive(page) {
      await expect(emailField(page)).toHaveValue(plainUser);
    },
    lostAuthorisation: 'notice',
    async retry({ page }, kind) {
      if (kind !== 'slow') await page.getByRole('button', { name: 'Envoyer' }).click();
    },
    reach: async () => {},
    async loaded(page) {
      await expect(
        page.getByText('Votre mot de passe a été réinitialisé, veuillez consulter vos emails.'),
      ).toBeVisible();
    },
  },
  {
    controller: 'auth',
    action: 'logout',
    screen: 'site menu',
    async open({ page, openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
      await logOut(page);
    },
    failurePrefix: '',
    // The menu's notice is the general text alone.
    async showsFailure(page) {
      await expect(
        page.getByTestId('error-snackbar').getByText('Une erreur est survenue.').first(),
      ).toBeVisible();
    },
    async showsWaiting(page) {
      await expect(loginButton(page)).toBeHidden();
    },
    async alive(page) {
      // A logout under way keeps its menu open, its entry disabled with its progress shown.
      const entry = page.getByRole('menuitem', { name: 'Se déconnecter' });
      if (await entry.isVisible()) await expect(entry).toHaveAttribute('aria-disabled', 'true');
      else await tabBarWorks(page, 'Accueil');
    },
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      if (kind !== 'slow') await logOut(page);
    },
    reach: logOut,
    async loaded(page) {
      await expect(loginButton(page)).toBeVisible();
      await expect(emailField(page)).toHaveValue('');
    },
  },
  readingRow('updateSourceInstanceMeasures'),
  readingRow('updateSourceInstanceComments'),
  {
    controller: 'mde',
    action: 'getMobileDataDashboardOneSite',
    screen: 'main container',
    async open({ openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
    },
    ...stateArea((page) => page.locator('[data-status]').first()),
    lostAuthorisation: 'login',
    async retry({ page }) {
      await page.getByRole('button', { name: 'Menu du site' }).click();
      await page.getByRole('menuitem', { name: 'Changer de site' }).click();
      await page.getByText(siteName).click();
    },
    reach: async () => {},
    async loaded(page) {
      await expect(page.getByRole('button', { name: "Relevé d'index et état chauffage" })).toBeVisible();
    },
    alive: (page) => tabBarWorks(page, 'Accueil'),
  },
  tabRow(
    'mde',
    'getDataTemporalLocationOfMeteringPlan',
    'Consommations',
    async (page) => {
      await expect(page.getByRole('button', { name: /^Électricité/ })).toBeVisible();
    },
    anotherPeriod,
  ),
  tabRow(
    'mde',
    'getDataTemporalUsageOfMeteringPlan',
    'Usages',
    async (page) => {
      await expect(page.getByRole('button', { name: /^Électricité/ })).toBeVisible();
    },
    anotherPeriod,
  ),
  tabRow(
    'root',
    'getMeasuringPointComfortData',
    'Confort',
    async (page) => {
      await expect(tabPanelArea(page)).toHaveAttribute('data-status', /success|empty/);
    },
    anotherPeriod,
  ),
  {
    ...tabRow(
      'root',
      'getAlertsByUser',
      'Notifications',
      async (page) => {
        await expect(page.getByTestId('slidable-card').first()).toBeVisible();
      },
      async ({ page }) => {
        const area = (await page.getByTestId('pull-to-refresh').boundingBox())!;
        await page.mouse.move(area.x + area.width / 2, area.y + 200);
        // Two notches upwards at the top: a pull by wheel.
        await page.mouse.wheel(0, -200);
        await page.mouse.wheel(0, -200);
      },
    ),
    // Sent as the app opens, for the home count; 401 and 403 open the login before any tab.
    async open({ page, openApp }, kind) {
      await openApp({ asUser: plainUser, storage: savedSite('site-0001') });
      if (!losesAuthorisation(kind)) await selectTab(page, 'Notifications');
    },
    reach: (page) => selectTab(page, 'Notifications'),
  },
];

test.describe('fault matrix', () => {
  for (const row of rows) {
    test.describe(`${row.controller}/${row.action} on the ${row.screen}`, () => {
      for (const kind of faultKinds) {
        test(kind, async ({ page, backend, openApp }) => {
          if (kind === 'slow') test.setTimeout(30_000 + beyondPatienceMs);
          const cell = { page, backend, openApp };
          await backend.fault({ controller: row.controller, action: row.action, ...faults[kind] });
          await row.open(cell, kind);
          if (losesAuthorisation(kind) && row.lostAuthorisation === 'login') {
            await expect(loginButton(page)).toBeVisible();
            await expect(page.getByRole('alert')).toHaveCount(0);
            await backend.reset();
            await logIn(page, technician);
            await row.reach(page);
          } else {
            if (kind === 'slow') await row.showsWaiting(page);
            else await row.showsFailure(page, failureText(kind, row.failurePrefix));
            await row.alive(page);
            await backend.reset();
            await row.retry(cell, kind);
          }
          // A late answer may still be what the screen shows: it gets the time it takes.
          if (kind === 'slow')
            await expect(() => row.loaded(page)).toPass({ timeout: beyondPatienceMs + 10_000 });
          else await row.loaded(page);
        });
      }
    });
  }
});
