import type { Locator, Page } from '@playwright/test';
import type { Backend } from './fixtures';
import { expect, screenshot, technician } from './fixtures';
import { testNow } from './test_clock';

// Hostile texts from the backend, and the places the app shows them: the
// browser tests (hostile_text.spec.ts) run every payload in every place; the
// reliability figures count them.

/** Every text below carries this word, which the site search finds. */
const token = 'Quokka';

/** Texts a hostile or careless backend could send, each with what it tries. */
export const payloads: readonly { name: string; text: string }[] = [
  { name: 'html with an onerror handler', text: `<img src=x onerror="window.__hostile=1"> <b>${token}</b>` },
  {
    name: 'script element',
    text: `<script>window.__hostile=1</script>${token} <svg onload=window.__hostile=1>`,
  },
  { name: 'javascript address', text: `javascript:window.__hostile=1//${token}` },
  { name: 'bidi override', text: `\u202E${token} gpj.exe\u202C fin \u2067isolé` },
  { name: 'zero-width characters', text: `${token}\u200B\u200C\u200D\uFEFF\u2060 zéro\u200Blargeur` },
  { name: 'emoji', text: `🏢⚡️👩🏽‍🔧 ${token} 🇫🇷🔥💧` },
  {
    name: '10,000 characters',
    text: `${token} ${'Résidence des Tilleuls et annexe '.repeat(400)}`.slice(0, 10_000),
  },
];

const site = 'site-0001';
const building = 'site-0001-b1';
/** The meter on the first page of the sources, in the site's performance exercise. */
const meter = 'site-0001-si3';
const register = 'site-0001-si3-dp1';
/** The alerts of the site's first meter, shown together on one card. */
const meterAlerts = ['alert-0001', 'alert-0002', 'alert-0003'];
const globalAlert = 'ga-001';
const usage = 'site-0001-mp-electricity#0';

/** Puts the text in every field the client shows, through the backend. */
export async function writeEverywhere(backend: Backend, text: string) {
  await backend.rename('tenant', 'tenant-demo', text);
  await backend.rename('location', site, text);
  await backend.rename('location', building, text);
  for (const id of meterAlerts) {
    await backend.rename('alertMessage', id, text);
    await backend.rename('alertReference', id, text);
  }
  await backend.rename('globalAlert', globalAlert, text);
  await backend.rename('usage', usage, text);
  await backend.rename('meter', meter, text);
  await backend.rename('register', register, text);
  // Today's comment on the register, as the app itself writes it.
  const answer = await backend.queryAs(technician, {
    controller: 'root',
    action: 'updateSourceInstanceComments',
    tenantId: 'tenant-demo',
    sourceInstanceId: meter,
    body: { comments: [{ timestamp: testNow(), sourceDataPropertyId: register, value: text }] },
  });
  expect(answer.status).toBe(200);
}

/** The running test's count of shown texts checked, and the prefix of its screenshots' names. */
export const progress = { checked: 0, shotPrefix: '' };

/** How a place must show the text. */
interface Shown {
  /** The element holding the text. */
  element: Locator;
  /** The text is cut after this many lines. */
  maxLines?: number;
  /** The whole text can be read: nothing of it is cut. */
  whole?: boolean;
}

/**
 * Checks one element showing backend text: the very text, taken literally; isolated
 * from the text around it; inside the viewport's width; and, when it is cut,
 * cut with an ellipsis within its lines.
 */
async function expectShownSafely(
  page: Page,
  { element, maxLines, whole }: Shown,
  text: string,
  place: string,
) {
  progress.checked += 1;
  await expect(element, place).toBeVisible();
  const facts = await element.evaluate((node: HTMLElement | HTMLInputElement) => {
    const style = getComputedStyle(node);
    const isolated = (n: Element | null): boolean => {
      for (let e = n; e && e !== document.body; e = e.parentElement) {
        if (e.tagName === 'BDI') return true;
        if (['isolate', 'isolate-override', 'plaintext'].includes(getComputedStyle(e).unicodeBidi))
          return true;
        // Only the element or its own wrapper counts: a far ancestor does not isolate it from its neighbours.
        if (e !== n && e.textContent !== n?.textContent) return false;
      }
      return false;
    };
    const box = node.getBoundingClientRect();
    return {
      text:
        node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement
          ? node.value
          : node.textContent,
      isolated: isolated(node),
      left: box.left,
      right: box.right,
      height: box.height,
      lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5,
      cut: node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
      ellipsis: style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none',
      childElements: node.children.length,
    };
  });
  expect(facts.text, `${place}: the text as sent`).toBe(text);
  expect(facts.childElements, `${place}: no markup made of the text`).toBe(0);
  expect(facts.isolated, `${place}: bidi-isolated`).toBe(true);
  expect(facts.left, `${place}: inside the viewport`).toBeGreaterThanOrEqual(-1);
  expect(facts.right, `${place}: inside the viewport`).toBeLessThanOrEqual(391);
  if (maxLines !== undefined) {
    expect(facts.height, `${place}: at most ${maxLines} lines`).toBeLessThanOrEqual(
      maxLines * facts.lineHeight + 2,
    );
    if (facts.cut) expect(facts.ellipsis, `${place}: cut with an ellipsis`).toBe(true);
  }
  if (whole) expect(facts.cut, `${place}: the whole text shown`).toBe(false);
}

/**
 * The marker whose title is the text (an attribute, never markup), then its
 * popup, cut at three lines and never taller than a small card; gives the popup.
 */
async function expectMarkerAndPopup(page: Page, markers: Locator, text: string, place: string) {
  progress.checked += 1;
  await expect(markers.first(), `${place} marker`).toBeVisible();
  const titles = await markers.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('title')));
  expect(titles, `${place} marker`).toContain(text);
  await markers.first().click();
  const popup = page.locator('.custom-map-popup');
  await expectShownSafely(
    page,
    { element: popup.locator('div.MuiTypography-root'), maxLines: 3 },
    text,
    `${place} popup`,
  );
  const box = await popup.boundingBox();
  expect(box?.height ?? Infinity, `${place} popup stays small`).toBeLessThan(300);
  return popup;
}

/**
 * The places showing backend text, in the order a user meets them; each opens
 * what it needs from where the previous one left the app, and checks.
 */
type Check = (page: Page, text: string) => Promise<void>;
export const places: readonly { name: string; check: Check }[] = [
  {
    name: 'tenant name in the site selection title',
    check: async (page, text) =>
      expectShownSafely(
        page,
        { element: page.locator('[data-route="selectSite"] h1'), maxLines: 1 },
        text,
        'tenant',
      ),
  },
  {
    name: 'site name on its list card',
    check: async (page, text) => {
      await page.getByRole('textbox', { name: 'Nom du site' }).fill(token.toLowerCase());
      const card = page.getByTestId('sites-list').getByRole('button');
      await expect(card).toHaveCount(1);
      await expectShownSafely(page, { element: card.locator('p'), maxLines: 3 }, text, 'site card');
    },
  },
  {
    name: 'site marker title and popup on the site selection map',
    check: async (page, text) => {
      await page.getByRole('tab', { name: 'Carte' }).click();
      const markers = page.locator('.leaflet-marker-icon.location-marker');
      const popup = await expectMarkerAndPopup(page, markers, text, 'site');
      await screenshot(page, `hostile-${progress.shotPrefix}-site-popup`);
      await popup.getByRole('button', { name: 'Valider' }).click();
    },
  },
  {
    name: 'site name in the home title',
    check: async (page, text) => {
      const title = page.locator('[data-route="home"] h1');
      await expectShownSafely(page, { element: title, maxLines: 2 }, text, 'home title');
    },
  },
  {
    name: 'building marker title and popup on the home map',
    check: async (page, text) => {
      const markers = page.locator('[data-route="home"] .leaflet-marker-icon.location-marker');
      await expectMarkerAndPopup(page, markers, text, 'building');
      await screenshot(page, `hostile-${progress.shotPrefix}-home`);
    },
  },
  {
    name: 'global alert text and alert card in the notifications',
    check: async (page, text) => {
      await page.getByRole('button', { name: /^\d+ notifications?$/ }).click();
      await expect(page.getByRole('heading', { name: 'Alertes' })).toBeVisible();
      const banner = page.getByText(text, { exact: true }).filter({ visible: true }).first();
      await expectShownSafely(page, { element: banner, maxLines: 6 }, text, 'global alert');
      // A banner cut short reads in full after "Lire la suite".
      const more = page.getByRole('button', { name: 'Lire la suite' });
      if (await more.count()) {
        await more.first().click();
        await expectShownSafely(page, { element: banner, whole: true }, text, 'global alert read in full');
        await page.getByRole('button', { name: 'Réduire' }).first().click();
        await expectShownSafely(page, { element: banner, maxLines: 6 }, text, 'global alert cut again');
      }
      const card = page.getByTestId('slidable-card').filter({ hasText: text }).first();
      await expectShownSafely(
        page,
        { element: card.locator('p').nth(1), maxLines: 2 },
        text,
        'alert reference',
      );
      await card.locator('[aria-expanded]').click();
      await expect(card.locator('[aria-expanded="true"]')).toBeVisible();
      const message = card.locator('.MuiCollapse-root p').first();
      await expectShownSafely(page, { element: message, whole: true }, text, 'alert message');
      const cardBox = await card.boundingBox();
      expect(cardBox?.x ?? -1, 'the card inside the viewport').toBeGreaterThanOrEqual(0);
      expect(
        (cardBox?.x ?? 0) + (cardBox?.width ?? 1000),
        'the card inside the viewport',
      ).toBeLessThanOrEqual(390);
      await screenshot(page, `hostile-${progress.shotPrefix}-notifications`);
      await page.goBack();
    },
  },
  {
    name: 'usage name on its card',
    check: async (page, text) => {
      await page.getByRole('tab', { name: 'Usages' }).click();
      await expect(page.getByRole('heading', { name: 'Usages' })).toBeVisible();
      // Named by what it shows: the usage's name, then its share and total.
      const card = page.getByRole('button', { name: text });
      await expectShownSafely(page, { element: card.locator('p').first(), maxLines: 1 }, text, 'usage card');
      await screenshot(page, `hostile-${progress.shotPrefix}-usages`);
      await page.getByRole('tab', { name: 'Accueil' }).click();
    },
  },
  {
    name: 'meter and register names on the sources page and the reading dialog, with its comment',
    check: async (page, text) => {
      await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
      const card = page
        .getByTestId('page-view-page')
        .filter({ visible: true })
        .locator('h2')
        .filter({ hasText: text })
        .first();
      await expectShownSafely(page, { element: card, maxLines: 2 }, text, 'meter card');
      await screenshot(page, `hostile-${progress.shotPrefix}-sources`);
      await page
        .getByRole('button', { name: new RegExp(`^Saisir un index\\s:\\s`) })
        .filter({ visible: true })
        .first()
        .click();
      const dialog = page.getByRole('dialog');
      // The first meter's first register is the renamed one.
      await expectShownSafely(
        page,
        { element: dialog.locator('h2'), maxLines: 3 },
        text,
        'reading dialog title',
      );
      await expectShownSafely(page, { element: dialog.getByLabel('Commentaire') }, text, 'comment');
      await screenshot(page, `hostile-${progress.shotPrefix}-reading-dialog`);
    },
  },
];
