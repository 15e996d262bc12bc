// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChartValue } from '../../../models/dashboard/chart_value';
import { ReferenceMeasures } from '../../../models/dashboard/reference_measures';
import { CustomTheme } from '../../../theme/custom_theme';
import { MeasureCard } from './measure_card';

function measure(name: string, unit: string | null, lastValue: ChartValue | null): ReferenceMeasures {
  return new ReferenceMeasures('id', name, unit, 'c', 'temperature', 'line', [], lastValue);
}

/** The moment the cards are drawn at: an hour after the values of `at` below. */
const drawnAt = new Date(2024, 0, 1, 1);

function renderCard(m: ReferenceMeasures, selected = true, onTap = () => {}, now = drawnAt) {
  render(
    <ThemeProvider theme={CustomTheme.theme}>
      <MeasureCard
        measure={m}
        selected={selected}
        color="#FF0000"
        unselectedColor="#EBEBEB"
        onTap={onTap}
        now={now}
      />
    </ThemeProvider>,
  );
  return screen.getByRole('button');
}

describe('MeasureCard', () => {
  const at = new Date(2024, 0, 1);
  it.each<[string, ReferenceMeasures, string, string]>([
    ['a real', measure('Température', '°C', new ChartValue(at, 21.5)), 'Température: 21.5 °C', '21.5'],
    ['a text, unchanged', measure('CO2', 'ppm', new ChartValue(at, 'OK')), 'CO2: OK ppm', 'OK'],
    ['an integer, without a unit', measure('Présence', null, new ChartValue(at, 3)), 'Présence: 3', '3'],
    ['no last value: a dash', measure('Humidité', '%', null), 'Humidité: — %', '—'],
    [
      'a last value that is none: a dash',
      measure('Humidité', '%', new ChartValue(at, null)),
      'Humidité: — %',
      '—',
    ],
  ])('%s', (_case, m, text, bold) => {
    const card = renderCard(m);
    expect(card).toHaveTextContent(text, { normalizeWhitespace: false });
    expect(card.querySelector('b')).toHaveTextContent(bold);
    expect(card.textContent).not.toMatch(/null|undefined/);
  });

  const HOUR = 3_600_000;
  it.each<[string, number, string | null]>([
    ['an hour old: nothing more', HOUR, null],
    ['exactly 24 hours old: not yet silent', 24 * HOUR, null],
    ['a minute past 24 hours', 24 * HOUR + 60_000, 'Dernière valeur il y a 1 jour'],
    ['10 days and 5 hours old', 245 * HOUR, 'Dernière valeur il y a 10 jours'],
  ])('a last value %s', (_case, age, line) => {
    const card = renderCard(
      measure('Température', '°C', new ChartValue(at, 21.5)),
      true,
      () => {},
      new Date(at.getTime() + age),
    );
    // The card keeps its text and colour; the age joins its accessible name.
    expect(card).toHaveTextContent('Température: 21.5 °C');
    expect(card).toHaveStyle({ backgroundColor: '#FF0000' });
    if (line === null) {
      expect(card.querySelector('[data-testid="stale-last-value"]')).toBeNull();
      expect(card).toHaveAccessibleName('Température: 21.5 °C');
    } else {
      expect(card.querySelector('[data-testid="stale-last-value"] svg')).not.toBeNull();
      expect(card).toHaveAccessibleName(`Température: 21.5 °C ${line}`);
    }
  });

  it.each([
    ['drawn', true, 'true'],
    ['left out of the chart', false, 'false'],
  ])('tells whether the measure is %s, and a tap or a key toggles it', async (_case, selected, pressed) => {
    const onTap = vi.fn();
    const card = renderCard(measure('Température', '°C', null), selected, onTap);
    expect(card).toHaveAttribute('aria-pressed', pressed);
    await userEvent.click(card);
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
