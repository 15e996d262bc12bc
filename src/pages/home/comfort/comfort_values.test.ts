import { messages } from '../../../messages/messages';
import { ChartValue } from '../../../models/dashboard/chart_value';
import { ReferenceMeasures } from '../../../models/dashboard/reference_measures';
import {
  colorByAttributeName,
  dateIndicator,
  lastValueText,
  lastValuesReferenceDate,
} from './comfort_values';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const now = new Date(2024, 2, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);

/** A measure whose last value is `age` old, or without a last value for null. */
function measure(age: number | null, attributeName = 'temperature'): ReferenceMeasures {
  const lastValue = age === null ? null : new ChartValue(ago(age), 21.5);
  return new ReferenceMeasures('p', attributeName, '°C', 'c', attributeName, 'line', [], lastValue);
}

const texts = messages.dateReference;
const ageOf = (ages: (number | null)[]) =>
  dateIndicator(lastValuesReferenceDate(ages.map((age) => measure(age))), now, texts);

describe('the age text of the last values', () => {
  it.each<[string, (number | null)[], string]>([
    ['10 minutes and 3 hours old: the older one counts', [10 * MINUTE, 3 * HOUR], "Il y a plus d'une heure"],
    ['3 hours and 10 minutes old, in that order', [3 * HOUR, 10 * MINUTE], "Il y a plus d'une heure"],
    ['all 40 days old', [40 * DAY, 40 * DAY], "Il y a plus d'un mois"],
    ['exactly 7 days old, not before now − 7 days', [7 * DAY], "Il y a plus d'un jour"],
    ['7 days and 1 ms old', [7 * DAY + 1], "Il y a plus d'une semaine"],
    ['exactly 30 days old', [30 * DAY], "Il y a plus d'une semaine"],
    ['30 days and 1 ms old', [30 * DAY + 1], "Il y a plus d'un mois"],
    ['exactly 1 day old', [DAY], "Il y a plus d'une heure"],
    ['exactly 1 hour old', [HOUR], "Moins d'une heure"],
    ['1 hour and 1 ms old', [HOUR + 1], "Il y a plus d'une heure"],
    ['dated a minute ahead of the clock', [-MINUTE], "Moins d'une heure"],
    ['no measure at all', [], "Il y a plus d'un mois"],
    ['a measure without last value placed last', [10 * MINUTE, null], "Il y a plus d'un mois"],
    // The pass starts again after the measure without last value: only the later one counts.
    ['a measure without last value before a recent one', [40 * DAY, null, 10 * MINUTE], "Moins d'une heure"],
  ])('%s: %s', (_case, ages, expected) => {
    expect(ageOf(ages)).toBe(expected);
  });

  it('takes the earliest last-value date in one pass', () => {
    const measures = [measure(2 * HOUR), measure(5 * DAY), measure(MINUTE)];
    expect(lastValuesReferenceDate(measures)).toEqual(ago(5 * DAY));
  });
});

describe('the last value of a measure card', () => {
  it.each<[string, number | string | null | undefined, string]>([
    ['a real', 21.5, '21.5'],
    ['a real with several decimals, in its shortest form', 0.1 + 0.2, '0.30000000000000004'],
    ['an integer', 612, '612'],
    ['a negative real', -3.25, '-3.25'],
    ['a text, unchanged', 'OK', 'OK'],
    ['an empty text, unchanged', '', ''],
    ['a text-kind value that is none', null, '—'],
    ['no last value', undefined, '—'],
  ])('%s', (_case, value, expected) => {
    expect(lastValueText(value, '—')).toBe(expected);
  });
});

describe('the colour of a measure', () => {
  const colors = { primary: '#0088CE', error: '#FF0000', tertiary: '#34B233' };
  it.each([
    ['humidity', '#0088CE'],
    ['temperature', '#FF0000'],
    ['co2', '#34B233'],
    ['Temperature', '#34B233'],
    ['', '#34B233'],
  ])('"%s" is drawn in %s', (attributeName, expected) => {
    expect(colorByAttributeName(attributeName, colors)).toBe(expected);
  });
});
