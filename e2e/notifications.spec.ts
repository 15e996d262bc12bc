import { expectTapTargets } from './ui_checks';
import type { Locator, Page } from '@playwright/test';
import { expect, plainUser, screenshot, testWithOwnStack } from './fixtures';
import { expectAccessible } from './axe_check';

// Acknowledging changes the database for good: these tests get a demo backend of their own.
const test = testWithOwnStack;

/** A finger moving from one point to another in steps, as the browser's touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The acknowledge button uncovered beside this card. */
const acknowledgeButton = (card: Locator) =>
  card.locator('xpath=..').getByTestId('slidable-actions').getByRole('button', { name: 'Acquitter' });

async function openNotifications(page: Page, openApp: (o: object) => Promise<void>, siteId: string) {
  await openApp({ asUser: plainUser, storage: { 'ondavel.prefs.siteId': siteId } });
  await page.getByRole('button', { name: /^\d+ notifications?$/ }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Alertes' })).toBeVisible();
}

async function alertRequests(backend: { requests(): Promise<{ action: string | null }[]> }) {
  return (await backend.requests()).filter((r) => r.action === 'getAlertsByUser').length;
}

test.describe('notifications tab', () => {
  test('the home count opens the notifications on top, and back returns to the home tab', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: plainUser, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    // Three open alerts on the site and four platform-wide messages.
    const count = page.getByRole('button', { name: '7 notifications' });
    await expect(count).toBeVisible();
    await screenshot(page, 'home-count');
    await count.click();
    await expect(page.getByRole('tab', { name: 'Notifications', selected: true })).toBeVisible();
    await expect(page.getByText('Maintenance de la plateforme prévue samedi de 8 h à 12 h.')).toBeVisible();
    await expect(page.getByTestId('slidable-card')).toHaveCount(3);
    await screenshot(page, 'notifications');
    await expectTapTargets(page);

    await page.goBack();
    await expect(page.getByRole('tab', { name: 'Accueil', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '7 notifications' })).toBeVisible();
  });

  test('cards sort by date, expand on a tap, and a touch swipe acknowledges one', async ({
    page,
    openApp,
    backend,
  }) => {
    await openNotifications(page, openApp, 'site-0001');
    const cards = page.getByTestId('slidable-card');
    // Most recent first; the alert without a date comes last.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText("Fuite d'eau suspectée");
    await expect(cards.nth(1)).toContainText('Surconsommation électrique nocturne');
    await expect(cards.nth(2)).toContainText('Absence de relève');

    const night = cards.nth(1);
    await night.getByRole('button').first().click();
    await expect(night.getByText('Dernière valeur')).toBeVisible();
    await expect(night.getByText('Critique')).toBeVisible();
    await expect(night.getByText('431.2')).toBeVisible();
    await screenshot(page, 'notifications-expanded');
    await expectAccessible(page, 'an expanded alert');
    await expectTapTargets(page);

    const box = (await night.boundingBox())!;
    const y = box.y + 24;
    await touchDrag(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y });
    const acknowledge = acknowledgeButton(night);
    await expect(acknowledge).toBeVisible();
    await screenshot(page, 'notifications-swiped');
    await acknowledge.click();
    await expect(cards).toHaveCount(2);
    await expect(page.getByText('Surconsommation électrique nocturne')).toHaveCount(0);
    const acknowledged = (await backend.requests()).filter((r) => r.action === 'acknowledgeAlerts');
    expect(acknowledged).toHaveLength(1);
    expect(JSON.parse(acknowledged[0]!.rawBody).body.alertIds).toHaveLength(3);
  });

  test('a pull by touch, by mouse or by wheel fetches the alerts again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openNotifications(page, openApp, 'site-0015');
    await expect(page.getByTestId('slidable-card')).toHaveCount(6);
    const area = (await page.getByTestId('pull-to-refresh').boundingBox())!;
    const x = area.x + area.width / 2;

    // Slow answers keep the indicator up until the fetch completes.
    await backend.fault({ controller: 'root', action: 'getAlertsByUser', delayMs: 1500 });
    let before = await alertRequests(backend);
    await touchDrag(page, { x, y: area.y + 20 }, { x, y: area.y + 320 });
    const indicator = page.getByRole('progressbar', { name: 'Actualisation' });
    await expect(indicator).toBeVisible();
    await screenshot(page, 'notifications-pull');
    await expect(indicator).toBeHidden();
    expect(await alertRequests(backend)).toBe(before + 1);
    await backend.reset();

    before = await alertRequests(backend);
    await page.mouse.move(x, area.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, area.y + 320, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => alertRequests(backend)).toBe(before + 1);
    await expect(indicator).toBeHidden();
    await expect(page.getByTestId('slidable-card')).toHaveCount(6);

    before = await alertRequests(backend);
    await page.mouse.move(x, area.y + 200);
    // Two notches upwards at the top, as a trackpad's pull gives in many small steps.
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, -200);
    await expect.poll(() => alertRequests(backend)).toBe(before + 1);
  });

  test('acknowledging the last alert leaves "Aucune alertes"', async ({ page, openApp }) => {
    await openNotifications(page, openApp, 'site-0012');
    const cards = page.getByTestId('slidable-card');
    const area = page.getByRole('tabpanel').locator('[data-status]');
    await expect(cards).toHaveCount(6);
    // The alert spans two sites: once the last reference of this site is acknowledged, it is gone.
    for (;;) {
      await expect(area).toHaveAttribute('data-status', 'success');
      const left = await cards.count();
      if (left === 0) break;
      const box = (await cards.first().boundingBox())!;
      // A mouse drag slides the card as a finger does.
      await page.mouse.move(box.x + 20, box.y + 24);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 20, box.y + 24, { steps: 8 });
      await page.mouse.up();
      await acknowledgeButton(cards.first()).click();
      await expect
        .poll(
          async () => (await area.getAttribute('data-status')) === 'success' && (await cards.count()) < left,
        )
        .toBe(true);
    }
    await expect(page.getByText('Aucune alertes')).toBeVisible();
    await screenshot(page, 'notifications-empty');
    await expectAccessible(page, 'notifications without alerts');
  });
});
