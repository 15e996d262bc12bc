import type { Locator, Page } from '@playwright/test';
import { demoPassword, expect, screenshot, technician, testWithStackOfItsOwn } from './fixtures';
import { previousIndex, readingButton } from './reading_entry';
import { expectFocusShown, focused, mapAtRest, tabTo } from './ui_checks';

/**
 * The app walked with the keyboard alone. The walk acknowledges an alert and
 * stores a reading: it gets a demo backend that no other test file shares.
 */
const test = testWithStackOfItsOwn();

const loginButton = (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' });
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const mapStill = (page: Page) => page.waitForFunction(mapAtRest, undefined, { polling: 'raf' });
/** The map's items that take the focus while not wholly in the map's view. */
const tabStopsOutOfView = (page: Page) =>
  page.locator('.leaflet-container').evaluate((map) => {
    const frame = map.getBoundingClientRect();
    return [...map.querySelectorAll<HTMLElement>('.leaflet-marker-icon[tabindex="0"]')]
      .map((item) => item.getBoundingClientRect())
      .filter(
        (box) =>
          box.left < frame.left ||
          box.right > frame.right ||
          box.top < frame.top ||
          box.bottom > frame.bottom,
      )
      .map((box) => `${box.left},${box.top}`);
  });
/** Where the map's pins and clusters are drawn. */
const pinPlaces = (page: Page) =>
  page
    .locator('.leaflet-marker-icon')
    .evaluateAll((pins) =>
      pins.map((pin) => `${pin.getBoundingClientRect().left},${pin.getBoundingClientRect().top}`).join(';'),
    );

/** Whether the element is the one drawn at its own centre. */
function uncovered(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
}

/** Focuses the control (the walk above reaches such controls with Tab) and presses the key. */
async function pressOn(page: Page, control: Locator, key: string) {
  await control.focus();
  await expect(control).toBeFocused();
  await page.keyboard.press(key);
}

/** The page of the sources page in view. */
const visibleSection = (page: Page) => page.getByTestId('page-view-page').filter({ visible: true });

/** From the home tab, the sources page, opened with Enter on its focused button. */
async function openSourcesPage(page: Page) {
  await pressOn(page, page.getByRole('button', { name: "Relevé d'index et état chauffage" }), 'Enter');
  await expect(readingButton(page)).toBeVisible();
}

test.describe('keyboard', () => {
  test('Tab alone walks login, site selection, main container, alerts, readings and the map, the focus shown each time; Enter and Space act', async ({
    page,
    openApp,
    backend,
  }) => {
    test.setTimeout(120_000);
    await openApp();
    await expect(loginButton(page)).toBeVisible();
    const login = top(page, 'login');
    const email = login.getByRole('textbox', { name: 'Votre e-mail' });
    const password = login.getByLabel('Votre mot de passe', { exact: true });

    await tabTo(page, email);
    await page.keyboard.type(technician);
    await tabTo(page, password);
    await page.keyboard.type(demoPassword);
    await tabTo(page, login.getByRole('button', { name: 'Afficher le mot de passe' }));
    await screenshot(page, 'focus-password-eye');
    await page.keyboard.press('Space');
    await expect(password).toHaveAttribute('type', 'text');
    await expect(focused(page)).toHaveAccessibleName('Masquer le mot de passe');
    await page.keyboard.press('Enter');
    await expect(password).toHaveAttribute('type', 'password');

    await tabTo(page, login.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' }));
    await screenshot(page, 'focus-forgot-password');
    await page.keyboard.press('Space');
    const reset = top(page, 'forgotPassword');
    await expect(reset.getByRole('button', { name: 'Envoyer' })).toBeVisible();
    await tabTo(page, reset.getByRole('button', { name: 'Retour' }));
    await screenshot(page, 'focus-reset-back');
    await page.keyboard.press('Enter');
    await expect(reset).toHaveCount(0);

    // Back on the login screen, the fields as typed.
    await expect(email).toHaveValue(technician);
    await tabTo(page, loginButton(page));
    await screenshot(page, 'focus-login-button');
    await page.keyboard.press('Enter');

    const selection = top(page, 'selectSite');
    const firstCard = selection.getByTestId('sites-list').getByRole('button').first();
    await expect(firstCard).toBeVisible();
    const siteName = (await firstCard.textContent())!.trim();
    await tabTo(page, firstCard);
    await screenshot(page, 'focus-site-card');
    // The next card takes the focus too, and Enter opens its site.
    const secondCard = selection.getByTestId('sites-list').getByRole('button').nth(1);
    const secondName = (await secondCard.textContent())!.trim();
    expect(secondName).not.toBe(siteName);
    await tabTo(page, secondCard, 1);
    await page.keyboard.press('Enter');

    const home = top(page, 'home');
    await expect(home.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByText(secondName).first()).toBeVisible();
    await tabTo(page, home.getByRole('tab', { name: 'Consommations' }), 20);
    await screenshot(page, 'focus-tab-item');
    await page.keyboard.press('Space');
    await expect(home.getByRole('tab', { name: 'Consommations' })).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, home.getByRole('tab', { name: 'Confort' }), 20);
    await page.keyboard.press('Enter');
    await expect(home.getByRole('tab', { name: 'Confort' })).toHaveAttribute('aria-selected', 'true');

    // The site menu opens from the keyboard, its entries focused in turn.
    await tabTo(page, home.getByRole('button', { name: 'Menu du site' }), 20);
    await screenshot(page, 'focus-site-menu-button');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Changer de site' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Se déconnecter' })).toBeFocused();
    await screenshot(page, 'focus-site-menu-entry');
    // The menu keeps the focus inside: the entry above takes it.
    await expectFocusShown(page, { moveAway: () => page.keyboard.press('ArrowUp') });
    await expect(page.getByRole('menuitem', { name: 'Changer de site' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(top(page, 'selectSite')).toBeVisible();

    // A site found by typing its name, opened from its card.
    const search = top(page, 'selectSite').getByRole('textbox', { name: 'Nom du site' });
    await tabTo(page, search, 20);
    await page.keyboard.type('Jules Ferry – Lyon');
    const lyonCard = top(page, 'selectSite').getByTestId('sites-list').getByRole('button');
    await expect(lyonCard).toHaveText([/École Jules Ferry – Lyon/]);
    await tabTo(page, lyonCard, 5);
    await page.keyboard.press('Enter');
    await expect(home.getByText('École Jules Ferry – Lyon').first()).toBeVisible();

    // An alert acknowledged: the right arrow on its card uncovers the action, Enter sends it.
    await tabTo(page, home.getByRole('tab', { name: 'Notifications' }), 30);
    await page.keyboard.press('Enter');
    const cards = home.getByTestId('slidable-card');
    await expect(cards).toHaveCount(3);
    const night = cards.filter({ hasText: 'Surconsommation électrique nocturne' });
    await tabTo(page, night.getByRole('button').first(), 20);
    await page.keyboard.press('ArrowRight');
    // The card's own action, which the swipe uncovers.
    await expect(focused(page)).toHaveAccessibleName('Acquitter');
    expect(
      await focused(page).evaluate(
        (button, card) => button.parentElement!.nextElementSibling === card,
        await night.elementHandle(),
      ),
    ).toBe(true);
    // Read once the card has slid away from it.
    await expect.poll(() => focused(page).evaluate(uncovered)).toBe(true);
    await expectFocusShown(page);
    await screenshot(page, 'focus-alert-acknowledge');
    await page.keyboard.press('Enter');
    await expect(cards).toHaveCount(2);
    await expect(home.getByText('Surconsommation électrique nocturne')).toHaveCount(0);
    expect((await backend.requests()).filter((r) => r.action === 'acknowledgeAlerts')).toHaveLength(1);

    // A reading entered and confirmed; the dialog takes the focus and gives it back to its button.
    await tabTo(page, home.getByRole('tab', { name: 'Accueil' }), 30);
    await page.keyboard.press('Enter');
    await tabTo(page, home.getByRole('button', { name: "Relevé d'index et état chauffage" }), 20);
    await page.keyboard.press('Enter');
    await expect(readingButton(page)).toBeVisible();
    await tabTo(page, readingButton(page), 20);
    const readingName = await readingButton(page).getAttribute('aria-label');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeFocused();
    await tabTo(page, dialog.getByLabel('Nouvel index'));
    await page.keyboard.type(String(Math.floor(await previousIndex(page)) + 1));
    await tabTo(page, dialog.getByRole('button', { name: 'Valider' }));
    await page.keyboard.press('Enter');
    await expect(dialog.getByTestId('register-consumption')).toHaveText(/^1\s/);
    await tabTo(page, dialog.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(
      (await backend.requests()).filter((r) => r.action === 'updateSourceInstanceMeasures'),
    ).toHaveLength(1);
    await expect(focused(page)).toHaveAttribute('aria-label', readingName!);
    await tabTo(page, page.getByRole('button', { name: "Retour à l'accueil" }), 30);
    await page.keyboard.press('Enter');
    await expect(home.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  });

  test('from the site selection, Enter on a map cluster zooms to its markers, Space on a marker opens its popup, whose "Valider" is next', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician });
    await expect(top(page, 'selectSite').getByTestId('sites-list').getByRole('button').first()).toBeVisible();
    // The tab strip is one stop: the arrows move between its tabs.
    await tabTo(page, top(page, 'selectSite').getByRole('tab', { name: 'Liste' }), 5);
    await page.keyboard.press('ArrowRight');
    await expect(top(page, 'selectSite').getByRole('tab', { name: 'Carte' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.custom-map-cluster').first()).toBeVisible();
    await mapStill(page);
    await tabTo(page, '.custom-map-cluster-icon', 20);
    const count = Number(await focused(page).textContent());
    expect(count).toBeGreaterThan(1);
    await screenshot(page, 'focus-map-cluster');
    const before = await pinPlaces(page);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveClass(/leaflet-container/);
    // The zoom starts once the cluster's markers are known: the map is still before it moves.
    await expect.poll(() => pinPlaces(page)).not.toBe(before);
    await mapStill(page);
    // The map's items are drawn again for the new view a moment after it stops: Tab stops at
    // those wholly in view only once they are.
    await expect.poll(() => tabStopsOutOfView(page)).toEqual([]);
    await tabTo(page, '.leaflet-marker-icon.location-marker', count + 5);
    const siteTitle = (await focused(page).getAttribute('title'))!;
    await screenshot(page, 'focus-map-marker');
    await page.keyboard.press(' ');
    const choose = page.locator('.custom-map-popup').getByRole('button', { name: 'Valider' });
    await expect(choose).toBeFocused();
    await expect(page.locator('.custom-map-popup')).toContainText(siteTitle);
    await expectFocusShown(page);
    await screenshot(page, 'focus-map-popup');
    // Escape closes the popup and gives the focus back to its marker; Enter opens it again.
    await page.keyboard.press('Escape');
    await expect(page.locator('.custom-map-popup')).toHaveCount(0);
    await expect(focused(page)).toHaveAttribute('title', siteTitle);
    await page.keyboard.press('Enter');
    await expect(choose).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(top(page, 'home').getByText(siteTitle).first()).toBeVisible();
  });
});

test.describe('dialog focus', () => {
  const dialogs = [
    {
      name: 'the reading dialog',
      site: 'site-0002',
      opener: (page: Page) => readingButton(page),
      way: (page: Page) => openSourcesPage(page),
    },
    {
      name: 'the heating dialog',
      site: 'site-0002',
      opener: (page: Page) => visibleSection(page).getByRole('button', { name: 'OFF' }),
      way: (page: Page) => openSourcesPage(page),
    },
    {
      name: 'the performance dialog',
      site: 'site-0002',
      opener: (page: Page) => visibleSection(page).getByRole('button', { name: 'Vérifier la performance' }),
      way: (page: Page) => openSourcesPage(page),
    },
    {
      name: 'the map-applications sheet',
      site: 'site-0001',
      opener: (page: Page) => page.getByRole('button', { name: 'Aller sur place' }),
      way: async () => {},
    },
  ];
  for (const { name, site, opener, way } of dialogs) {
    test(`${name} takes the focus when it opens and gives it back to its button on Escape`, async ({
      page,
      openApp,
    }) => {
      await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': site } });
      await way(page);
      await pressOn(page, opener(page), 'Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeFocused();
      // Tab goes on inside it.
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener(page)).toBeFocused();
    });
  }

  test('the heating dialog gives the focus back to the redrawn button after "Valider"', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0002' } });
    await openSourcesPage(page);
    await pressOn(page, visibleSection(page).getByRole('button', { name: 'OFF' }), 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeFocused();
    await tabTo(page, dialog.getByRole('switch'));
    await page.keyboard.press('Space');
    // The dialog takes the side the switch has come to rest on.
    const thumbAtRest = () =>
      dialog.getByTestId('custom-switch-thumb').evaluate(
        (thumb) =>
          new Promise<boolean>((done) => {
            const before = thumb.getBoundingClientRect().x;
            requestAnimationFrame(() => done(thumb.getBoundingClientRect().x === before));
          }),
      );
    await expect(dialog.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(thumbAtRest).toBe(true);
    await tabTo(page, dialog.getByRole('button', { name: 'Valider' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(visibleSection(page).getByRole('button', { name: 'ON' })).toBeFocused();
  });
});
