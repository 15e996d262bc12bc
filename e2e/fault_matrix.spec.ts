import type { Locator, Page } from '@playwright/test';
import type { Fault } from '../server/test_control/test_control_client';
import { type Backend, demoPassword, expect, plainUser, technician, testWithOwnStack } from './fixtures';

// Readings, comments and acknowledgements are written here: a demo backend of the file's own.
const test = testWithOwnStack;

/** What the backend's message says in an injected error envelope. */
const injectedMessage = 'Panne injectée';

/** Longer than any expectation of this file waits: the user gave up before the answer comes. */
const patienceMs = 4_000;
const beyondPatienceMs = patienceMs + 2_000;

type FaultKind = 'status500' | 'status401' | 'status403' | 'notJson' | 'notObject' | 'dropped' | 'slow';

/** How each fault is injected, as the channel's envelope, body or connection misbehaving. */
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
  /** Who uses the screen. */
  user: string;
  /** The site the app opens on. */
  siteId: string;
  /** From the main container to the screen, once the app is open. */
  reach(page: Page): Promise<void>;
  /** The action is sent as the app opens, before the screen is reached. */
  sentOnOpen?: boolean;
  /** The area that shows the load state of the action's answer. */
  area(page: Page): Locator;
  /** Sends the action again, the way the screen offers it. */
  retry(cell: Cell): Promise<void>;
  /** The screen shows what the answer brought. */
  loaded(page: Page): Promise<void>;
  /** Still answers the user while the action failed or hangs. */
  alive(page: Page): Promise<void>;
  /** The faults this row does not take, with the reason. */
  skip?: Partial<Record<FaultKind, string>>;
}

const savedSite = (siteId: string) => ({ 'ondavel.prefs.siteId': siteId });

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

const tabPanelArea = (page: Page) => page.getByRole('tabpanel').locator('[data-status]').first();

const loginButton = (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' });

/** A tab page whose load starts when its tab is shown. */
function tabRow(
  controller: string,
  action: string,
  tabName: string,
  loaded: (page: Page) => Promise<void>,
  retry: (cell: Cell) => Promise<void>,
): Row {
  return {
    controller,
    action,
    screen: `tab "${tabName}"`,
    user: technician,
    siteId: 'site-0001',
    // A click only: with lost authorisation, the login screen may replace the tab at once.
    reach: (page) => tab(page, tabName).click(),
    area: tabPanelArea,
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

const rows: Row[] = [
  {
    controller: 'mde',
    action: 'getMobileDataDashboardOneSite',
    screen: 'main container',
    user: technician,
    siteId: 'site-0001',
    async reach() {},
    sentOnOpen: true,
    area: (page) => page.locator('[data-status]').first(),
    async retry({ page }) {
      await page.getByRole('button', { name: 'Menu du site' }).click();
      await page.getByRole('menuitem', { name: 'Changer de site' }).click();
      await page.getByText('École Jules Ferry – Lyon').click();
    },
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
        await page.mouse.wheel(0, -200);
        await page.mouse.wheel(0, -200);
      },
    ),
    user: plainUser,
    sentOnOpen: true,
  },
];

test.describe('fault matrix', () => {
  for (const row of rows) {
    test.describe(`${row.controller}/${row.action} on the ${row.screen}`, () => {
      for (const kind of faultKinds) {
        const reason = row.skip?.[kind];
        test(kind, async ({ page, backend, openApp }) => {
          test.skip(reason !== undefined, reason);
          const cell = { page, backend, openApp };
          await backend.fault({ controller: row.controller, action: row.action, ...faults[kind] });
          await openApp({ asUser: row.user, storage: savedSite(row.siteId) });
          const lostAuthorisation = kind === 'status401' || kind === 'status403';
          if (!(lostAuthorisation && row.sentOnOpen)) await row.reach(page);
          await checkFault(row, kind, cell);
          await backend.reset();
          if (lostAuthorisation) {
            await logInAgain(page, row.user);
            await row.reach(page);
          } else {
            await row.retry(cell);
          }
          await row.loaded(page);
        });
      }
    });
  }
});

async function checkFault(row: Row, kind: FaultKind, { page }: Cell) {
  const area = row.area(page);
  if (kind === 'status401' || kind === 'status403') {
    await expect(loginButton(page)).toBeVisible();
    return;
  }
  if (kind === 'slow') {
    await expect(area).toHaveAttribute('data-status', 'loading');
    await expect(area.getByRole('progressbar')).toBeVisible();
    await row.alive(page);
    return;
  }
  await expect(area).toHaveAttribute('data-status', 'error');
  await expect(area.getByText('Une erreur est survenue.')).toBeVisible();
  if (kind === 'status500') await expect(area.getByText(`Exception: ${injectedMessage}`)).toBeVisible();
  else await expect(area.getByText(/^Exception: \S/)).toBeVisible();
  await row.alive(page);
}

async function logInAgain(page: Page, user: string) {
  await page.getByLabel('Votre e-mail').fill(user);
  await page.getByLabel('Votre mot de passe', { exact: true }).fill(demoPassword);
  await loginButton(page).click();
}
