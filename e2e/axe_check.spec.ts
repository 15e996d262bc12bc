/*
 * Feeds small hand-written pages to the audit and compares what it reports as findings with what
 * it excuses. The last test needs no browser: it recomputes each listed pair's contrast from its
 * colours.
 */
import { expect, test } from '@playwright/test';
import { relativeLuminance } from '../src/theme/colors';
import { hexStringToColor } from '../src/utils/color';
import { auditPage, CONTRAST_EXCEPTIONS, expectAccessible } from './axe_check';

// The audit itself, on small pages that break it on purpose: it must fail where a screen would.

function contrastRatio(foreground: string, background: string): number {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text.
  const [light, dark] = [foreground, background]
    .map((colour) => relativeLuminance(hexStringToColor(colour)))
    .sort((a, b) => b - a);
  // The WCAG formula: black on white gives 1.05 / 0.05 = 21.
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Without a lang and a title, axe would report serious violations of its own on top of those the
 * tests expect.
 */
const page = (body: string) => `<!doctype html><html lang="fr"><head><title>t</title></head>
  <body><main>${body}</main></body></html>`;

test.describe('accessibility audit', () => {
  test('fails on a button without a name and on a contrast pair that is not the product’s', async ({
    page: tab,
  }) => {
    await tab.setContent(
      page(`
        <button style="width:48px;height:48px"></button>
        <p style="color:#ffffff;background:#999999">gris clair</p>
      `),
    );
    // White on #999999 is about 2.85:1 and not a listed pair, so it stays a finding.
    const { findings, excused } = await auditPage(tab);
    expect(findings.map((finding) => finding.rule).sort()).toEqual(['button-name', 'color-contrast']);
    expect(excused).toEqual([]);
    await expect(expectAccessible(tab, 'broken page')).rejects.toThrow(/serious or critical axe violations/);
  });

  test('lets through the product’s own pairs only, with their ratio', async ({ page: tab }) => {
    // These colours must equal the theme's, letter case aside, or the pairs become findings.
    await tab.setContent(
      page(`
        <p style="color:#ffffff;background:#fe9800">orange</p>
        <p style="color:#34b233;background:#ebebeb">vert sur gris</p>
      `),
    );
    const { findings, excused } = await auditPage(tab);
    expect(findings).toEqual([]);
    expect(excused.map(({ role, ratio }) => [role.split(':')[0], ratio])).toEqual([
      ['onError on inversePrimary', 2.16],
      ['tertiary on secondaryContainer', 2.32],
    ]);
    // Without the exceptions, the same page fails.
    const strict = await auditPage(tab, []);
    // An empty list matches no pair, so both nodes move from excused to findings.
    expect(strict.findings.map((finding) => finding.rule)).toEqual(['color-contrast', 'color-contrast']);
    await expectAccessible(tab, 'product pairs');
  });

  test('each exception is a pair under 4.5:1, listed once', () => {
    const pairs = CONTRAST_EXCEPTIONS.map(({ foreground, background }) => `${foreground}/${background}`);
    // exceptionOf returns the first match, so a repeated pair would never be reached.
    expect(new Set(pairs).size).toBe(pairs.length);
    // A pair that reads well needs no exception: listing it would hide nothing but widen the list.
    for (const { role, foreground, background } of CONTRAST_EXCEPTIONS)
      expect(contrastRatio(foreground, background), role).toBeLessThan(4.5);
  });
});
