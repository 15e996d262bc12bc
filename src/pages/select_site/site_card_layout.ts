import { canvasTextMeasure } from '../../controls/texts/canvas_text_measure';
import { fitWrappedText, type MeasureText, type WrappedTextFit } from '../../controls/texts/wrapped_text_fit';

// The card's fixed parts, as sites_list_widget.css draws them.
const sidePadding = 16;
const border = 3;
const innerMargin = 12;
const iconSize = 24;
const gap = 16;
/** Between two cards, split above and below each. */
export const rowGap = 8;

const nameFontSize = 20;
const nameLineHeight = 1.6;
const nameMaxLines = 3;

/** What a site card draws its name with, and how tall the card is. */
export interface SiteCardLayout extends WrappedTextFit {
  cardHeight: number;
}

/** The width left to a card's name in a list `listWidth` pixels wide: icon, chevron, gaps, margins and border taken off. */
export function siteNameWidth(listWidth: number): number {
  return listWidth - 2 * (sidePadding + border + innerMargin + iconSize + gap);
}

const cardHeightFor = (fontSize: number, lines: number) =>
  lines * fontSize * nameLineHeight + 2 * (innerMargin + border);

/** The shortest card: one line of the name at its full size. */
export const oneLineCardHeight = cardHeightFor(nameFontSize, 1);

/** The name's size and lines in a card whose name has `nameWidth` pixels, and the card's height; never shorter than a one-line card. */
export function siteCardLayout(name: string, nameWidth: number, measure: MeasureText): SiteCardLayout {
  const fit = fitWrappedText(name, nameWidth, measure, { maxFontSize: nameFontSize, maxLines: nameMaxLines });
  return { ...fit, cardHeight: Math.max(oneLineCardHeight, cardHeightFor(fit.fontSize, fit.lines)) };
}

/** Widths of the name as the card's CSS draws it. */
export const measureSiteName = canvasTextMeasure({
  fontWeight: 500,
  fontFamily: 'Arial, Helvetica, sans-serif',
});
