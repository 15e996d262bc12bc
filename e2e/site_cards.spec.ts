import { expect, screenshot, technician, testWithStackOfItsOwn } from './fixtures';

/** The names are written for good: this file gets a demo backend of its own. */
const test = testWithStackOfItsOwn();

const names = [
  'Mairie de Lyon',
  'Groupe scolaire Jules Ferry, annexe',
  'Groupe scolaire Antoine de Saint-Exupéry, bâtiment des maternelles et de la restauration',
  `Résidence ${'des Tilleuls et annexe '.repeat(450)}`.slice(0, 10_000),
  'Zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
];

test('each site card is as tall as its name needs: short names on one line, long ones smaller, huge ones cut', async ({
  page,
  backend,
  openApp,
}) => {
  for (const [index, name] of names.entries()) {
    await backend.rename('location', `site-000${index + 1}`, name);
  }
  await openApp({ asUser: technician });
  const cards = page.getByTestId('sites-list').getByRole('button');
  await expect(cards.first()).toHaveText(names[0]!);
  const drawn = await cards.evaluateAll((nodes) =>
    nodes.slice(0, 5).map((card) => {
      const name = card.querySelector('p')!;
      const style = getComputedStyle(name);
      return {
        cardHeight: card.getBoundingClientRect().height,
        fontSize: parseFloat(style.fontSize),
        // The lines the browser wraps the name on, clamp or not.
        lines: Math.round(name.scrollHeight / parseFloat(style.lineHeight)),
        clampedAt: Number(style.webkitLineClamp),
      };
    }),
  );
  await screenshot(page, 'site-cards-heights');
  const [short, twoLines, shrunk, huge, word] = drawn;
  expect(short).toEqual({ cardHeight: 62, fontSize: 20, lines: 1, clampedAt: 1 });
  expect(twoLines).toEqual({ cardHeight: 94, fontSize: 20, lines: 2, clampedAt: 2 });
  expect(shrunk!.fontSize).toBeLessThan(20);
  expect(shrunk!.fontSize).toBeGreaterThan(12);
  // The browser wraps the names on the very lines computed for them: none cut, none taller.
  for (const card of [shrunk!, word!]) expect(card.lines).toBe(card.clampedAt);
  expect(huge).toMatchObject({ fontSize: 12, clampedAt: 3 });
  expect(huge!.lines).toBeGreaterThan(3);
  expect(huge!.cardHeight).toBeCloseTo(3 * 12 * 1.6 + 30, 0);
});
