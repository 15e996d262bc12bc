import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ColorRoles } from '../src/theme/colors';
import { waitForAnimations } from './ui_checks';

/**
 * The accessibility audit of a screen as it stands: axe-core over the whole
 * page, failing on any violation of impact "serious" or "critical".
 *
 * The one exception is colour contrast for the product's own colour pairs that
 * stay under 4.5:1 by design (white on the heat orange, for instance). They are
 * listed here by the theme role they play and their colours; a node whose
 * pair is not in the list fails as any other violation, and every pair let
 * through is printed with its ratio.
 */

export interface ContrastException {
  /** What the pair is in the theme: the text's role on the background's role. */
  readonly role: string;
  readonly foreground: string;
  readonly background: string;
}

/**
 * The product's colour pairs under 4.5:1, each named by the roles of its text
 * and background: the theme's, or a usage's own colour from the backend with
 * the ink the theme's contrast rule picks on it.
 */
export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    role: 'onError on inversePrimary: major alerts, warning messages',
    foreground: ColorRoles.onError,
    background: ColorRoles.inversePrimary,
  },
  {
    role: 'onError on error: critical alerts, error messages, the main button',
    foreground: ColorRoles.onError,
    background: ColorRoles.error,
  },
  {
    role: 'error on background: field errors, failure messages',
    foreground: ColorRoles.error,
    background: ColorRoles.background,
  },
  {
    role: 'onPrimary on primary: title bars, minor alerts, information messages',
    foreground: ColorRoles.onPrimary,
    background: ColorRoles.primary,
  },
  {
    role: 'onTertiary on tertiary: success messages',
    foreground: ColorRoles.onTertiary,
    background: ColorRoles.tertiary,
  },
  {
    role: 'primary on background: the selected tab, links',
    foreground: ColorRoles.primary,
    background: ColorRoles.background,
  },
  {
    role: 'primary on secondaryContainer: an accent on a light panel',
    foreground: ColorRoles.primary,
    background: ColorRoles.secondaryContainer,
  },
  {
    role: 'tertiary on secondaryContainer: the gas green on a grey card',
    foreground: ColorRoles.tertiary,
    background: ColorRoles.secondaryContainer,
  },
  {
    role: 'onPrimary on a usage colour: "Bureautique et informatique"',
    foreground: ColorRoles.onPrimary,
    background: '#A78BFA',
  },
];

const seriousImpacts = new Set(['serious', 'critical']);

/** What one failing node reports: the rule, its impact, the element and axe's summary. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** A contrast pair let through, as printed. */
export interface ExcusedPair {
  role: string;
  ratio: number;
  target: string;
}

const sameColour = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The exception a colour-contrast node falls under, by the colours axe measured; none when it is not listed. */
export function exceptionOf(
  data: { fgColor?: string; bgColor?: string } | undefined,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): ContrastException | undefined {
  if (!data?.fgColor || !data.bgColor) return undefined;
  return exceptions.find(
    (pair) => sameColour(pair.foreground, data.fgColor!) && sameColour(pair.background, data.bgColor!),
  );
}

/** Runs axe on the page once what moves has come to rest; gives the serious findings and the excused pairs. */
export async function auditPage(
  page: Page,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
): Promise<{ findings: AxeFinding[]; excused: ExcusedPair[] }> {
  await waitForAnimations(page);
  // Without preloading: axe would fetch the style sheets again, which the app's policy does not allow.
  const results = await new AxeBuilder({ page }).options({ preload: false }).analyze();
  const findings: AxeFinding[] = [];
  const excused: ExcusedPair[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (!seriousImpacts.has(impact)) continue;
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const exception = exceptionOf(data, exceptions);
        if (exception) {
          excused.push({ role: exception.role, ratio: data.contrastRatio ?? 0, target });
          continue;
        }
      }
      findings.push({ rule: violation.id, impact, target, summary: node.failureSummary ?? violation.help });
    }
  }
  return { findings, excused };
}

/**
 * Fails when axe finds a serious or critical violation on the page as it is
 * now (`state` names it in the report); prints the product's own contrast
 * pairs it let through, with their ratios.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const { findings, excused } = await auditPage(page);
  const pairs = [...new Map(excused.map((pair) => [pair.role, pair])).values()];
  for (const pair of pairs)
    console.log(`axe (${state}): contrast ${pair.ratio.toFixed(2)}:1 let through for ${pair.role}`);
  test.info().annotations.push({ type: 'axe', description: `${state}: ${findings.length} serious` });
  expect(findings, `serious or critical axe violations on ${state}`).toEqual([]);
}
