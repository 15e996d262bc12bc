import { expect, screenshot, technician, test } from './fixtures';

/** A name as the hint compares it: without accents, in lower case. */
const accentFree = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

test.describe('site search that forgives accents', () => {
  test('finds nothing as typed, offers the sites found ignoring accents, shows them, and clears', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician });
    const selection = page.locator('[data-route="selectSite"]');
    const search = selection.getByRole('textbox', { name: 'Nom du site' });
    const list = selection.getByTestId('sites-list');
    await expect(list.getByRole('button').first()).toBeVisible();
    const clear = selection.getByRole('button', { name: 'Effacer la recherche' });
    await expect(clear).toHaveCount(0);

    // The search's own rule keeps accents: "mediatheque" finds no "Médiathèque".
    await search.fill('mediatheque');
    const hint = selection.getByTestId('accent-free-hint');
    await expect(hint).toContainText('Aucun site ne contient « mediatheque »');
    await expect(list.getByRole('button')).toHaveCount(0);
    const count = Number(/(\d+) sites? en ignorant les accents/.exec(await hint.innerText())?.[1]);
    expect(count).toBeGreaterThan(0);
    await screenshot(page, 'select-site-accent-hint');

    // Shown by keyboard: every site shown holds the text once accents are left aside, and none holds it as typed.
    const show = hint.getByRole('button', { name: 'Afficher' });
    await show.focus();
    await page.keyboard.press('Enter');
    await expect(list.getByRole('button')).toHaveCount(count);
    for (const name of await list.getByRole('button').allInnerTexts()) {
      expect(accentFree(name)).toContain('mediatheque');
      expect(name.toLowerCase()).not.toContain('mediatheque');
    }
    await expect(hint.getByRole('button')).toHaveCount(0);
    // The focus stays in the hint, on the count, instead of falling back to the page.
    await expect(hint.getByText(/en ignorant les accents/)).toBeFocused();
    await screenshot(page, 'select-site-accent-shown');

    // A text the search finds as typed shows its result as before, and no hint.
    await search.fill('médiathèque');
    await expect(hint).toHaveCount(0);
    await expect(list.getByRole('button')).toHaveCount(count);

    // The clear button empties the field and gives the focus back to it.
    await expect(clear).toBeVisible();
    await clear.tap();
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
    await expect(clear).toHaveCount(0);
    await expect(list.getByRole('button').first()).toBeVisible();
  });
});
