/*
 * Compares the colours the browser computes for banners, cards and buttons with the values in
 * ColorRoles. openTab signs in, puts the app on one tab of a stored site and waits for its panel;
 * rgb() then turns the theme's hex values into the browser's notation so that plain strings can be
 * compared. Colours are read once, without a retry, so the tests first wait for visibility or for
 * aria-pressed to settle. The card and usage tests choose each control in turn and read the whole
 * set again after each tap.
 */
import type { Locator, Page } from '@playwright/test';
import { ColorRoles } from '../src/theme/colors';
import { expect, technician, test } from './fixtures';

/**
 * Colour carries meaning on these screens: which kind is chosen, which usage
 * is drawn, what kind of message a banner is. Each case reads the colours the
 * browser computed for the drawn elements.
 */

/** A `#RRGGBB` colour as the browser writes computed colours. */
function rgb(hex: string): string {
  // The offsets 1, 3 and 5 skip the leading "#": "#34B233" gives 52, 178 and 51, hence "rgb(52,
  // 178, 51)". The spaces after the commas matter, because the result is compared as an exact
  // string.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The background drawn under the element: its own, or the first one of its ancestors that has one. */
function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    // The walk starts at the element itself, since a text node's own box is often transparent and
    // its colour comes from a banner or card further up. A half-transparent background ends the
    // walk too and is returned as it stands, not blended.
    for (let e: Element | null = node; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // No colour up to the root gives a word that rgb() cannot produce, so the comparison fails
    // instead of passing by accident.
    return 'none';
  });
}

const inkOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).color);

/** Each kind's accent and the ink on it. */
const kinds: Record<string, { name: string; accent: string; onAccent: string }> = {
  electricity: { name: 'Électricité', accent: ColorRoles.error, onAccent: ColorRoles.onError },
  water: { name: 'Eau', accent: ColorRoles.primary, onAccent: ColorRoles.onPrimary },
  gas: { name: 'Gaz', accent: ColorRoles.tertiary, onAccent: ColorRoles.onTertiary },
  heat: { name: 'Chaleur', accent: ColorRoles.inversePrimary, onAccent: ColorRoles.onPrimary },
};

const openTab = async (page: Page, openApp: (o: object) => Promise<void>, site: string, tab: string) => {
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': site } });
  await page.getByRole('tab', { name: tab }).tap();
  await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
};

test('each platform message takes the colour of its type', async ({ page, openApp }) => {
  await openTab(page, openApp, 'site-0001', 'Notifications');
  const banners: [type: string, text: string, background: string][] = [
    ['info', 'Maintenance de la plateforme prévue', ColorRoles.primary],
    ['warning', 'Épisode de grand froid annoncé', ColorRoles.inversePrimary],
    ['error', 'Les données de télérelève du fournisseur', ColorRoles.error],
    ['success', 'Les relevés de compteurs du mois dernier', ColorRoles.tertiary],
  ];
  for (const [type, text, background] of banners) {
    const message = page.getByText(text);
    await expect(message).toBeVisible();
    // The type sits on both sides only so that a failing comparison names the banner concerned.
    expect([type, await backgroundOf(message)]).toEqual([type, rgb(background)]);
  }
});

test('the chosen consumption card is in its kind’s accent with its ink, the others grey in the accent', async ({
  page,
  openApp,
}) => {
  await openTab(page, openApp, 'site-0001', 'Consommations');
  const cards = page.getByRole('tabpanel').locator('[role="button"][aria-pressed]');
  // count() does not wait for elements, so a first card has to be visible before the cards are
  // counted.
  await expect(cards.first()).toBeVisible();
  // Each card once the chosen one: the table holds every card in both states.
  const count = await cards.count();
  // With a single card the unselected colours would not be checked at all.
  expect(count).toBeGreaterThanOrEqual(2);
  const seen: string[][] = [];
  for (let chosen = 0; chosen < count; chosen++) {
    await cards.nth(chosen).tap();
    await expect(cards.nth(chosen)).toHaveAttribute('aria-pressed', 'true');
    for (let index = 0; index < count; index++) {
      const card = cards.nth(index);
      const kind = kinds[(await card.locator('[data-kind]').getAttribute('data-kind'))!]!;
      const selected = index === chosen;
      const figure = card.locator('.auto-fit-text').first();
      const icon = card.locator('[data-kind] > *').first();
      // Both triples follow the order of `drawn`: background, figure, icon.
      const expected = selected
        ? [rgb(kind.accent), rgb(kind.onAccent), rgb(kind.onAccent)]
        : [rgb(ColorRoles.secondaryContainer), rgb(kind.accent), rgb(kind.accent)];
      const drawn = [await backgroundOf(card), await inkOf(figure), await inkOf(icon)];
      expect([kind.name, selected, ...drawn]).toEqual([kind.name, selected, ...expected]);
      seen.push([kind.name, String(selected)]);
    }
  }
  // With 3 cards the loops push 9 pairs, of which 6 are distinct: each kind once selected and once
  // not. Two cards of the same kind would make the set smaller and fail here.
  expect(new Set(seen.map((pair) => pair.join())).size).toBe(2 * count);
});

test('usages: the chosen kind’s icon in its ink, the others in their accent; a usage out of the chart turns grey', async ({
  page,
  openApp,
}) => {
  await openTab(page, openApp, 'site-0008', 'Usages');
  const buttons = page.getByRole('group', { name: "Type d'énergie" }).getByRole('button');
  await expect(buttons.first()).toBeVisible();
  const count = await buttons.count();
  expect(count).toBeGreaterThanOrEqual(2);
  for (let chosen = 0; chosen < count; chosen++) {
    await buttons.nth(chosen).tap();
    await expect(buttons.nth(chosen)).toHaveAttribute('aria-pressed', 'true');
    for (let index = 0; index < count; index++) {
      const button = buttons.nth(index);
      const name = (await button.getAttribute('aria-label'))!;
      // The buttons are matched by their French label, where the cards above are matched by their
      // data-kind key.
      const style = Object.values(kinds).find((entry) => entry.name === name);
      expect(style, `a kind named ${name}`).toBeDefined();
      const selected = index === chosen;
      const icon = button.locator('svg, [aria-hidden]').first();
      expect([name, selected, await inkOf(icon)]).toEqual([
        name,
        selected,
        rgb(selected ? style!.onAccent : style!.accent),
      ]);
    }
  }

  // A usage taken out of the chart: grey, with the ink the contrast rule gives on grey; back in, its colour again.
  await buttons.first().tap();
  const card = page.getByRole('listitem').first().getByRole('button');
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  const drawnColour = await backgroundOf(card);
  // If the card were already grey while in the chart, the grey expected after the tap would prove
  // nothing.
  expect(drawnColour).not.toBe(rgb(ColorRoles.secondaryContainer));
  await card.tap();
  await expect(card).toHaveAttribute('aria-pressed', 'false');
  expect([await backgroundOf(card), await inkOf(card.locator('.auto-fit-text').first())]).toEqual([
    rgb(ColorRoles.secondaryContainer),
    rgb(ColorRoles.onSurface),
  ]);
  await card.tap();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  expect(await backgroundOf(card)).toBe(drawnColour);
});
