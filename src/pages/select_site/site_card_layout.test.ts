import type { MeasureText } from '../../controls/texts/wrapped_text_fit';
import { siteCardLayout, siteNameWidth } from './site_card_layout';

/** Every character half the font size wide: 24 characters to a line of a 390 px list at 20 px, 41 at 12. */
const halfEm: MeasureText = (text, fontSize) => text.length * 0.5 * fontSize;
const phoneWidth = siteNameWidth(390);

describe('siteCardLayout', () => {
  it('leaves the name what the icon, chevron, gaps, margins and border do not take', () => {
    expect(phoneWidth).toBe(248);
  });

  it.each([
    ['a short name', 'Mairie de Nantes', 20, 1, false, 62],
    ['a name of two lines at the full size', 'Groupe scolaire Jules Ferry annexe', 20, 2, false, 94],
    [
      'a name of three lines at the full size',
      'Groupe scolaire Jules Ferry, bâtiment des maternelles',
      20,
      3,
      false,
      126,
    ],
    ['a long name shrinks until it fits three lines', 'mots '.repeat(18).trim(), 17, 3, false, 111.6],
    [
      'a huge name: the smallest size, cut after three lines',
      `Quokka ${'Résidence des Tilleuls '.repeat(500)}`.slice(0, 10_000),
      12,
      3,
      true,
      87.6,
    ],
    ['a single very long word breaks, shrunk to three lines', 'A'.repeat(100), 14, 3, false, 97.2],
    ['an empty name: a one-line card', '', 20, 1, false, 62],
    ['a short name on two lines of its own', 'Bâtiment A\nBâtiment B', 20, 2, false, 94],
  ])('%s', (_, name, fontSize, lines, clamped, cardHeight) => {
    const layout = siteCardLayout(name, phoneWidth, halfEm);
    expect(layout).toEqual({ fontSize, lines, clamped, cardHeight: expect.closeTo(cardHeight, 6) });
  });

  it('never draws a card shorter than a one-line one', () => {
    // One line at 12 px is shorter than one at 20.
    const wideAbove12: MeasureText = (text, fontSize) => text.length * (fontSize > 12 ? 1000 : 100);
    expect(siteCardLayout('abcd', 500, wideAbove12)).toEqual({
      fontSize: 12,
      lines: 1,
      clamped: false,
      cardHeight: 62,
    });
  });
});
