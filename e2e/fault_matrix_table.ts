import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../server/test_control/test_control_client';
import { type Backend, demoPassword, expect, plainUser, technician } from './fixtures';
import { previousIndex, readingButton, today } from './reading_entry';
import { settledAttribute } from './settled';

// The fault matrix: every backend action the client sends, on every screen
// that sends it, under each fault the channel can meet. The browser tests
// (fault_matrix.spec.ts) run it; the reliability figures count it.

/** What the backend's message says in an injected error envelope. */
const injectedMessage = 'Panne injectée';

/**
 * Longer than any expectation of this file waits (the configured 10 s): the
 * user gave up long before the answer comes.
 */
export const beyondPatienceMs = 12_000;

export type FaultKind =
  'status500' | 'status401' | 'status403' | 'notJson' | 'notObject' | 'dropped' | 'slow';

/** How each fault is injected: the envelope, the body or the connection misbehaving. */
export const faults: Record<FaultKind, Omit<Fault, 'controller' | 'action'>> = {
  status500: { status: 500, errorMessage: injectedMessage },
  status401: { status: 401, errorMessage: injectedMessage },
  status403: { status: 403, errorMessage: injectedMessage },
  notJson: { body: 'not-json' },
  notObject: { body: 'not-object' },
  dropped: { drop: true },
  slow: { delayMs: beyondPatienceMs },
};

export const faultKinds = Object.keys(faults) as FaultKind[];
export const losesAuthorisation = (kind: FaultKind) => kind === 'status401' || kind === 'status403';

/** The text a failure shows: the backend's message for an envelope, some decoding or transport text otherwise. */
export const failureText = (kind: FaultKind, prefix: string) =>
  kind === 'status500' || losesAuthorisation(kind)
    ? new RegExp(`^${prefix}${injectedMessage}$`)
    : new RegExp(`^${prefix}\\S`);

export interface Cell {
  page: Page;
  backend: Backend;
  openApp: (options?: { asUser?: string; storage?: Record<string, string> }) => Promise<void>;
}

/** One backend action as one screen sends it. */
export interface Row {
  controller: string;
  action: string;
  screen: string;
  /**
   * Where the action is sent again after a first answer that must come through:
   * opens the app and the screen before the fault is put in place.
   */
  prepare?(cell: Cell): Promise<void>;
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

export const loginButton = (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' });
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Votre e-mail' });

async function fillLogin(page: Page, user: string) {
  await emailField(page).fill(user);
  await page.getByLabel('Votre mot de passe', { exact: true }).fill(demoPassword);
}

export async function logIn(page: Page, user: string) {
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

const logoutEntry = (page: Page) => page.getByRole('menuitem', { name: 'Se déconnecter' });

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Menu du site' }).click();
  await logoutEntry(page).click();
}

const readingsCard = (page: Page) => page.getByRole('button', { name: "Relevé d'index et état chauffage" });

/** The sources page of the exercise site, opened from the home tab. */
async function openSources(page: Page) {
  await readingsCard(page).click();
}

const sourcesPage = (page: Page) => page.locator('[data-route="home/sources"]');

/** The app on a site, up to its sources page with its meters shown. */
async function sourcesShown({ page, openApp }: Cell, siteId: string) {
  await openApp({ asUser: technician, storage: savedSite(siteId) });
  await openSources(page);
  await expect(readingButton(page)).toBeVisible();
}

/** Back to the home tab with the page's own button, which answers whatever the page waits for. */
async function backHome(page: Page) {
  await sourcesPage(page).getByRole('button', { name: "Retour à l'accueil" }).click();
  await expect(sourcesPage(page)).toHaveCount(0);
  await tabBarWorks(page, 'Accueil');
}

/** A pull down a list by wheel: two notches upwards at its top. */
async function pullDown(page: Page, list: Locator) {
  const area = (await list.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + 100);
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, -200);
}

const pullSources = (page: Page) =>
  pullDown(page, sourcesPage(page).getByTestId('pull-to-refresh').filter({ visible: true }));
const pullAlerts = (page: Page) => pullDown(page, page.getByTestId('pull-to-refresh'));

/** Chooses the site again from the site selection: the main container and its controllers start afresh. */
async function chooseSiteAgain(page: Page) {
  await page.getByRole('button', { name: 'Menu du site' }).click();
  await page.getByRole('menuitem', { name: 'Changer de site' }).click();
  await page.getByText(siteName).click();
}

/**
 * A fetch of the sources page as it opens (a new controller each visit): its
 * failure shows in the page, which the user leaves and opens again.
 */
function sourcesOpeningRow(
  controller: string,
  action: string,
  area: ReturnType<typeof stateArea>,
  retry: (cell: Cell, kind: FaultKind) => Promise<void>,
): Row {
  return {
    controller,
    action,
    screen: 'sources page',
    async open({ page, openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
      await openSources(page);
    },
    ...area,
    async alive(page) {
      // Left and opened again while the fault holds: the same failure or wait, nothing stuck.
      await backHome(page);
      await openSources(page);
      await expect(sourcesPage(page).locator('[data-status]').first()).toBeVisible();
    },
    lostAuthorisation: 'login',
    retry,
    reach: openSources,
    async loaded(page) {
      await expect(readingButton(page)).toBeVisible();
    },
  };
}

/** Leaves the sources page and opens it again; a late answer is taken as it comes. */
async function reopenSources({ page }: Cell, kind: FaultKind) {
  if (kind === 'slow') return;
  await backHome(page);
  await openSources(page);
}

export const typedComment = 'Compteur vérifié malgré la panne';

/** The reading dialog, filled and confirmed up to the write; the write is its "OK". Gives the index typed. */
export async function typeReading(page: Page): Promise<number> {
  await readingButton(page).click();
  const dialog = page.getByRole('dialog');
  const index = Math.floor(await previousIndex(page)) + 7;
  await dialog.getByLabel('Nouvel index').fill(String(index));
  await dialog.getByLabel('Commentaire').fill(typedComment);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  return index;
}

/** A dialog's write: its loader meanwhile, the error snackbar on failure. */
const dialogWrite = {
  failurePrefix: 'Exception: ',
  async showsFailure(page: Page, text: RegExp) {
    const snackbar = page.getByTestId('error-snackbar');
    await expect(snackbar.getByText('Une erreur est survenue.')).toBeVisible();
    await expect(snackbar.getByText(text)).toBeVisible();
  },
  async showsWaiting(page: Page) {
    await expect(page.getByRole('dialog').getByRole('progressbar')).toBeVisible();
  },
};

/** The site the readings are written on. */
const readingSite = 'site-0003';

/**
 * A request of the reading dialog's "OK": its writes, and the fetches that
 * follow them; a failure leaves the dialog open with everything typed.
 */
function readingRow(controller: string, action: string): Row {
  const dialog = (page: Page) => page.getByRole('dialog');
  return {
    controller,
    action,
    screen: 'reading dialog',
    prepare: (cell) => sourcesShown(cell, readingSite),
    async open({ page }) {
      await typeReading(page);
    },
    ...dialogWrite,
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

/**
 * The longer reading history, asked for as the reading dialog opens. The
 * dialog never tells of its failure: it checks with the two readings it has.
 */
function readingHistoryRow(): Row {
  const dialog = (page: Page) => page.getByRole('dialog');
  const warning = (page: Page) => dialog(page).getByRole('status');
  const openEntry = async (page: Page) => {
    await readingButton(page).click();
    await expect(dialog(page).getByLabel('Nouvel index')).toBeVisible();
  };
  const typeIndex = async (page: Page, offset: number) => {
    const index = Math.floor(await previousIndex(page)) + offset;
    await dialog(page).getByLabel('Nouvel index').fill(String(index));
  };
  /** An index below the previous one is still told of, from the two readings of the list. */
  const checksWithTheList = async (page: Page) => {
    await typeIndex(page, -1);
    await expect(warning(page)).toHaveText(/^Index inférieur au précédent/);
  };
  return {
    controller: 'root',
    action: 'getAllSiteManualSourceInstance',
    screen: 'reading dialog',
    prepare: (cell) => sourcesShown(cell, 'site-0001'),
    async open({ page }, kind) {
      // A refused session opens the login screen at once.
      if (losesAuthorisation(kind)) await readingButton(page).click();
      else await openEntry(page);
    },
    failurePrefix: '',
    async showsFailure(page) {
      await checksWithTheList(page);
      await expect(page.getByTestId('error-snackbar')).toHaveCount(0);
      await expect(dialog(page).getByRole('alert')).toHaveCount(0);
    },
    showsWaiting: checksWithTheList,
    async alive(page) {
      await dialog(page).getByLabel('Commentaire').fill(typedComment);
      await dialog(page).getByRole('button', { name: 'Valider' }).click();
      await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeEnabled();
      await dialog(page).getByRole('button', { name: 'Corriger' }).click();
    },
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      if (kind === 'slow') return;
      await dialog(page).getByRole('button', { name: 'Fermer' }).click();
      await openEntry(page);
    },
    async reach(page) {
      await openSources(page);
      await openEntry(page);
    },
    async loaded(page) {
      // A huge jump stands out against the usual consumption.
      await typeIndex(page, 10_000_000);
      await expect(warning(page)).toHaveText(/^Consommation inhabituelle/);
    },
  };
}

/** The home tab's area for the way to the readings, drawn from the list of manual meters. */
const readingsArea = (page: Page) => page.getByRole('tabpanel').locator('[data-status]').last();

/** The heating dialog of the exercise site, set to "OFF" (always allowed) and validated. */
async function switchHeatingOff(page: Page) {
  await sourcesPage(page)
    .getByTestId('page-view-page')
    .filter({ visible: true })
    .getByRole('button', { name: /^(ON|OFF)$/ })
    .click();
  const dialog = page.getByRole('dialog');
  const toggle = dialog.getByRole('switch');
  // Checked is "ON".
  if ((await settledAttribute(toggle, 'aria-checked')) === 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await dialog.getByRole('button', { name: 'Valider' }).click();
}

/** The heating change: a failure keeps the dialog open on the state chosen. */
function heatingRow(): Row {
  const dialog = (page: Page) => page.getByRole('dialog');
  // A site of the exercise that the other rows leave alone.
  const site = 'site-0004';
  return {
    controller: 'mde',
    action: 'editSiteFromPerformanceExercice',
    screen: 'heating dialog',
    prepare: (cell) => sourcesShown(cell, site),
    open: ({ page }) => switchHeatingOff(page),
    ...dialogWrite,
    async alive(page) {
      await expect(dialog(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    },
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      if (kind !== 'slow') await dialog(page).getByRole('button', { name: 'Valider' }).click();
    },
    async reach(page) {
      await openSources(page);
      await switchHeatingOff(page);
    },
    async loaded(page) {
      await expect(dialog(page)).toHaveCount(0);
      await expect(
        sourcesPage(page)
          .getByTestId('page-view-page')
          .filter({ visible: true })
          .getByText(`Éteint depuis le ${await today(page)} (aujourd'hui)`)
          // The copy shown, after any copy fading out.
          .last(),
      ).toBeVisible();
    },
  };
}

const alertCards = (page: Page) => page.getByTestId('slidable-card');

/** Slides the first card to the right and taps the acknowledge button it uncovers. */
async function acknowledgeFirstCard(page: Page) {
  const card = alertCards(page).first();
  // Low on the page, the uncovered button would sit under the tab bar.
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 24);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20, box.y + 24, { steps: 8 });
  await page.mouse.up();
  await card
    .locator('xpath=..')
    .getByTestId('slidable-actions')
    .getByRole('button', { name: 'Acquitter' })
    .click();
}

/** The acknowledgement from a swiped alert card; each cell acknowledges one card in the end. */
function acknowledgeRow(): Row {
  // Cells that share a worker share its backend, so each card goes once. The top
  // cards of these sites each stand for one alert alone; further down site-0012
  // has three cards of one reference, which a single acknowledgement takes away together.
  const siteOf = (kind: FaultKind) =>
    kind === 'slow'
      ? 'site-0001'
      : ['status500', 'status401', 'status403'].includes(kind)
        ? 'site-0012'
        : 'site-0015';
  let cardsBefore = 0;
  const notificationsShown = async (page: Page) => {
    await selectTab(page, 'Notifications');
    await expect(tabPanelArea(page)).toHaveAttribute('data-status', 'success');
    await expect(alertCards(page).first()).toBeVisible();
    cardsBefore = await alertCards(page).count();
  };
  return {
    controller: 'root',
    action: 'acknowledgeAlerts',
    screen: 'tab "Notifications"',
    async open({ page, openApp }, kind) {
      await openApp({ asUser: technician, storage: savedSite(siteOf(kind)) });
      await notificationsShown(page);
      await acknowledgeFirstCard(page);
    },
    ...stateArea(tabPanelArea),
    alive: (page) => tabBarWorks(page, 'Notifications'),
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      if (kind === 'slow') return;
      // A pull down brings the list back, and the card is slid again.
      await pullAlerts(page);
      await expect(alertCards(page)).toHaveCount(cardsBefore);
      await acknowledgeFirstCard(page);
    },
    async reach(page) {
      await notificationsShown(page);
      await acknowledgeFirstCard(page);
    },
    async loaded(page) {
      await expect(tabPanelArea(page)).toHaveAttribute('data-status', 'success');
      await expect(alertCards(page)).toHaveCount(cardsBefore - 1);
    },
  };
}

/** The site selection, opened without a saved site. */
const siteSelection = (page: Page) => page.locator('[data-route="selectSite"]');
const siteCards = (page: Page) => siteSelection(page).getByTestId('sites-list').getByRole('button');
const alertMarks = (page: Page) => siteSelection(page).locator('.site-card-alert');
const alertStatus = (page: Page) => siteSelection(page).locator('[data-alert-status]');

/** Leaves the site selection for a site and comes back to it: the new visit fetches the alerts again. */
async function visitSelectionAgain(page: Page) {
  await siteCards(page).getByText(siteName, { exact: true }).click();
  await page.getByRole('button', { name: 'Menu du site' }).click();
  await page.getByRole('menuitem', { name: 'Changer de site' }).click();
}

/**
 * The alerts of every site, fetched by the site selection once its list is
 * painted, for the colours of its cards and map: a failure or a wait shows
 * nothing, the sites just keep their plain look; the next visit asks again.
 */
function siteAlertsRow(): Row {
  return {
    controller: 'root',
    action: 'getAlertsByUser',
    screen: 'site selection',
    async open({ openApp }) {
      await openApp({ asUser: technician });
    },
    failurePrefix: 'Exception: ',
    async showsFailure(page) {
      await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'error');
      await expect(siteCards(page).first()).toBeVisible();
      await expect(alertMarks(page)).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByTestId('error-snackbar')).toHaveCount(0);
    },
    async showsWaiting(page) {
      await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'loading');
      await expect(siteCards(page).first()).toBeVisible();
      await expect(alertMarks(page)).toHaveCount(0);
      await expect(siteSelection(page).getByRole('progressbar')).toHaveCount(0);
    },
    async alive(page) {
      const search = siteSelection(page).getByRole('textbox', { name: 'Nom du site' });
      await search.fill('nantes');
      await expect(siteCards(page)).toHaveText(['Mairie de Nantes']);
      await search.fill('');
      await expect(siteCards(page).getByText(siteName, { exact: true })).toBeVisible();
    },
    lostAuthorisation: 'login',
    async retry({ page }, kind) {
      if (kind !== 'slow') await visitSelectionAgain(page);
    },
    reach: async () => {},
    async loaded(page) {
      await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'success');
      await expect(siteSelection(page).getByRole('img', { name: 'Alerte critique' }).first()).toBeVisible();
    },
  };
}

export const rows: readonly Row[] = [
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
      // A logout under way keeps its menu open, its entry disabled and busy with its progress shown.
      const entry = logoutEntry(page);
      await expect(entry).toHaveAttribute('aria-disabled', 'true');
      await expect(entry).toHaveAttribute('aria-busy', 'true');
      await expect(entry.locator('.MuiCircularProgress-root')).toBeVisible();
      await expect(loginButton(page)).toBeHidden();
    },
    async alive(page) {
      // A second tap on the busy entry sends nothing more; once failed, the menu is closed.
      const entry = logoutEntry(page);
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
  readingRow('root', 'updateSourceInstanceMeasures'),
  readingRow('root', 'updateSourceInstanceComments'),
  // The fetch after the writes: reported by the dialog; "OK" again sends the same reading.
  readingRow('mde', 'getExerciceSiteSourceInstances'),
  readingHistoryRow(),
  {
    controller: 'mde',
    action: 'getMobileDataDashboardOneSite',
    screen: 'main container',
    async open({ openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
    },
    ...stateArea((page) => page.locator('[data-status]').first()),
    lostAuthorisation: 'login',
    retry: ({ page }) => chooseSiteAgain(page),
    reach: async () => {},
    async loaded(page) {
      await expect(readingsCard(page)).toBeVisible();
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
      ({ page }) => pullAlerts(page),
    ),
    // Sent as the app opens, for the home count; 401 and 403 open the login before any tab.
    async open({ page, openApp }, kind) {
      await openApp({ asUser: plainUser, storage: savedSite('site-0001') });
      if (!losesAuthorisation(kind)) await selectTab(page, 'Notifications');
    },
    reach: (page) => selectTab(page, 'Notifications'),
  },
  siteAlertsRow(),
  {
    // Sent as the main container opens; the home tab shows it where the way to the readings goes.
    controller: 'root',
    action: 'getAllSiteManualSourceInstance',
    screen: 'home tab',
    async open({ openApp }) {
      await openApp({ asUser: technician, storage: savedSite('site-0001') });
    },
    ...stateArea(readingsArea),
    lostAuthorisation: 'login',
    async retry(cell, kind) {
      if (kind !== 'slow') await chooseSiteAgain(cell.page);
    },
    reach: async () => {},
    async loaded(page) {
      await expect(readingsCard(page)).toBeVisible();
    },
    alive: (page) => tabBarWorks(page, 'Accueil'),
  },
  {
    // Sent again by a pull down the list; the page and the home tab show the same list.
    controller: 'root',
    action: 'getAllSiteManualSourceInstance',
    screen: 'sources page',
    prepare: (cell) => sourcesShown(cell, 'site-0001'),
    open: ({ page }) => pullSources(page),
    ...stateArea((page) => sourcesPage(page).locator('[data-status]').first()),
    async alive(page) {
      await backHome(page);
      await expect(readingsArea(page)).toHaveAttribute('data-status', /error|loading/);
    },
    lostAuthorisation: 'login',
    async retry(cell, kind) {
      if (kind !== 'slow') await chooseSiteAgain(cell.page);
    },
    reach: chooseSiteAgain,
    async loaded(page) {
      await expect(readingsCard(page)).toBeVisible();
    },
  },
  sourcesOpeningRow(
    'mde',
    'getMostRecentExerciceSite',
    stateArea((page) => sourcesPage(page).locator('[data-status] [data-status]').first()),
    reopenSources,
  ),
  sourcesOpeningRow(
    'mde',
    'getExerciceSiteSourceInstances',
    {
      // Shown inside the exercise's content, with its own "Réessayer".
      failurePrefix: 'Exception: ',
      async showsFailure(page, text) {
        const view = sourcesPage(page).getByRole('alert');
        await expect(view.getByText('Une erreur est survenue.')).toBeVisible();
        await expect(view.getByText(text)).toBeVisible();
      },
      async showsWaiting(page) {
        await expect(sourcesPage(page).getByRole('progressbar')).toBeVisible();
      },
    },
    async ({ page }, kind) => {
      if (kind !== 'slow') await sourcesPage(page).getByRole('button', { name: 'Réessayer' }).click();
    },
  ),
  heatingRow(),
  acknowledgeRow(),
];
