import { messages, pluralCategoryEn, pluralForm, type PluralCategory, type PluralForms } from './messages';
import { messagesFr, pluralCategoryFr } from './messages_fr';

describe('plural categories', () => {
  it.each([
    [0, 'other', 'zero'],
    [1, 'one', 'one'],
    [2, 'other', 'two'],
    [3, 'other', 'few'],
    [4, 'other', 'few'],
    [5, 'other', 'other'],
    [21, 'other', 'other'],
    [-1, 'other', 'other'],
    [-3, 'other', 'other'],
  ])('%i is %s in "en" and %s in "fr"', (count, en, fr) => {
    expect(pluralCategoryEn(count)).toBe(en);
    expect(pluralCategoryFr(count)).toBe(fr);
  });
});

describe('plural form selection', () => {
  const all: PluralForms = { zero: 'Z', one: 'O', many: 'M', other: 'X' };
  it.each<[PluralCategory, PluralForms, string]>([
    ['zero', all, 'Z'],
    ['zero', { many: 'M', other: 'X' }, 'M'],
    ['zero', { other: 'X' }, 'X'],
    ['zero', { one: 'O' }, '???'],
    ['one', all, 'O'],
    ['one', { many: 'M', other: 'X' }, '???'],
    ['two', all, 'M'],
    ['two', { other: 'X' }, 'X'],
    ['few', { zero: 'Z', other: 'X' }, 'X'],
    ['few', { zero: 'Z', one: 'O' }, '???'],
    ['other', all, 'X'],
    ['other', { zero: 'Z', many: 'M' }, 'M'],
    ['other', { one: 'O' }, '???'],
  ])('%s with %j gives %s', (category, forms, expected) => {
    expect(pluralForm(category, forms)).toBe(expected);
  });
});

describe('days phrase', () => {
  it.each([
    [0, "aujourd'hui"],
    [1, '1 jour'],
    [2, '2 jours'],
    [3, '3 jours'],
    [5, '5 jours'],
    [-1, '-1 jours'],
    [-2, '-2 jours'],
    [365, '365 jours'],
  ])('%i days is "%s"', (days, text) => {
    expect(messagesFr.days(days)).toBe(text);
  });
});

describe('counted messages', () => {
  it.each([
    [0, '0 notification'],
    [1, '1 notification'],
    [2, '2 notifications'],
    [3, '3 notifications'],
    [12, '12 notifications'],
    [-1, '-1 notifications'],
  ])('home.notifications(%i) is "%s"', (count, text) => {
    expect(messagesFr.home.notifications(count)).toBe(text);
  });

  it.each([
    [0, 'Compteurs à relever'],
    [1, 'Compteur à relever'],
    [2, 'Compteurs à relever'],
    [7, 'Compteurs à relever'],
  ])('sources.metersToRegister(%i) is "%s" in both parts', (count, text) => {
    expect(messages.sources.metersToRegister(count)).toBe(text);
    expect(messagesFr.sources.metersToRegister(count)).toBe(text);
  });
});

describe('French sources texts', () => {
  const s = messagesFr.sources;
  it.each([
    [s.switchHeating.card.isOnSince('01/02/2024', 3), 'Allumé depuis le 01/02/2024 (3 jours)'],
    [s.switchHeating.card.isOffSince('01/02/2024', 1), 'Éteint depuis le 01/02/2024 (1 jour)'],
    [
      s.switchHeating.dialog.isOnSince('05/03/2024', 0),
      "Chauffage en marche depuis le 05/03/2024 (aujourd'hui)",
    ],
    [s.switchHeating.dialog.isOffSince('05/03/2024', -2), 'Chauffage éteint depuis le 05/03/2024 (-2 jours)'],
    [s.performanceDetail.sinceLast('05/03/2024', true), "Depuis la dernière relève (aujourd'hui)\u00a0:"],
    [s.performanceDetail.sinceLast('05/03/2024', false), 'Depuis la dernière relève (05/03/2024)\u00a0:'],
    [
      s.performanceDetail.sinceStart('01/10/2023'),
      'Depuis la mise en marche du chauffage (01/10/2023)\u00a0:',
    ],
    [s.performanceDetail.consumption('kWh'), 'Consommation chauffage (kWh)\u00a0:'],
    [s.registerIndex.lastIndex(null), 'Dernier index\u00a0: aucun'],
    [s.registerIndex.lastIndex(1234, '05/03/2024'), 'Dernier index\u00a0: 1234'],
    [s.registerIndex.lastIndex(undefined, null, 4), 'Dernier index\u00a0: aucun'],
    [
      s.registerIndex.lastIndex('1 234', '05/03/2024', 2),
      'Dernier index\u00a0: 1 234\nRelevé le 05/03/2024 (2 jours)',
    ],
    [
      s.registerIndex.lastIndex(0, '05/03/2024', 0),
      "Dernier index\u00a0: 0\nRelevé le 05/03/2024 (aujourd'hui)",
    ],
    [
      s.registerIndex.validateConsumption('05/03/2024', 1),
      'Depuis la dernière relève le 05/03/2024 (1 jour), la consommation est de',
    ],
    [s.registerIndex.consumption('12,5', 'm³'), '12,5\u00a0m³'],
    [s.registerIndex.consumption('12,5', null), '12,5'],
    [s.registerIndex.consumption('45', '%'), '45\u00a0%'],
    [s.sourceInstanceCard.lastIndex('05/03/2024', 10), 'Dernier relevé\u00a0: 05/03/2024 (10 jours)'],
    [s.sourceInstanceCard.id('PDL-42'), 'Identifiant\u00a0: PDL-42'],
  ])('gives %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the default texts of the groups it extends', () => {
    expect(s.switchHeating.card.heating).toBe('Chauffage');
    expect(s.switchHeating.dialog.heatingOff).toBe('Chaffage éteint');
    expect(s.registerIndex.comment).toBe('Commentaire');
    expect(s.performanceDetail.title).toBe('Performance du site');
    expect(messagesFr.global.error).toBe(messages.global.error);
  });
});
