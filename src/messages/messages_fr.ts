/**
 * The French part of the catalogue: the default part's groups under the
 * plural rules of "fr", plus the home group and the sources texts that count
 * days. See messages.ts for usage.
 */
import {
  CardSwitchHeatingSourcesMessages,
  DialogSwitchHeatingSourcesMessages,
  Messages,
  PerformanceDetailSourcesMessages,
  type PluralCategory,
  type PluralRules,
  RegisterIndexSourcesMessages,
  SourceInstanceCardSourcesMessages,
  SourcesMessages,
  SwitchHeatingSourcesMessages,
} from './messages';

/**
 * Plural categories of the language code "fr" (the general rule): zero for 0,
 * one for 1, two for 2, few for 3 and 4, other for 5 and more and for every
 * negative or fractional count.
 */
export function pluralCategoryFr(count: number): PluralCategory {
  switch (count) {
    case 0:
      return 'zero';
    case 1:
      return 'one';
    case 2:
      return 'two';
    case 3:
    case 4:
      return 'few';
    default:
      return 'other';
  }
}

/** What the French groups need from their part: plurals and the days phrase. */
export interface DaysRules extends PluralRules {
  days(dayCount: number): string;
}

/** "{date} ({days})", the date text followed by the days phrase. */
function dated(rules: DaysRules, date: string, dayCount: number): string {
  return `${date} (${rules.days(dayCount)})`;
}

/** The home tab (only the French part has it). */
export class HomeMessagesFr {
  readonly currentTemperature = 'Température actuelle\u00a0: ';
  readonly callSupport = 'Appeler le support';
  readonly goOnSite = 'Aller sur place';
  readonly indexAndHeating = "Relevé d'index et état chauffage";
  /** The sheet of the map applications, as assistive technology names it. */
  readonly mapApplications = 'Applications de cartographie';

  /** The bold part of the temperature line. */
  temperature(value: string): string {
    return `${value} °C`;
  }

  constructor(private readonly _rules: DaysRules) {}

  notifications(count: number): string {
    return this._rules._plural(count, {
      zero: `${count} notification`,
      one: `${count} notification`,
      many: `${count} notifications`,
    });
  }
}

export class CardSwitchHeatingSourcesMessagesFr extends CardSwitchHeatingSourcesMessages {
  readonly off = 'Éteint';

  constructor(private readonly _rules: DaysRules) {
    super();
  }

  isOnSince(date: string, dayCount: number): string {
    return `Allumé depuis le ${dated(this._rules, date, dayCount)}`;
  }

  isOffSince(date: string, dayCount: number): string {
    return `Éteint depuis le ${dated(this._rules, date, dayCount)}`;
  }
}

export class DialogSwitchHeatingSourcesMessagesFr extends DialogSwitchHeatingSourcesMessages {
  constructor(private readonly _rules: DaysRules) {
    super();
  }

  isOnSince(date: string, dayCount: number): string {
    return `Chauffage en marche depuis le ${dated(this._rules, date, dayCount)}`;
  }

  isOffSince(date: string, dayCount: number): string {
    return `Chauffage éteint depuis le ${dated(this._rules, date, dayCount)}`;
  }
}

export class SwitchHeatingSourcesMessagesFr extends SwitchHeatingSourcesMessages {
  override readonly card: CardSwitchHeatingSourcesMessagesFr;
  override readonly dialog: DialogSwitchHeatingSourcesMessagesFr;

  constructor(rules: DaysRules) {
    super();
    this.card = new CardSwitchHeatingSourcesMessagesFr(rules);
    this.dialog = new DialogSwitchHeatingSourcesMessagesFr(rules);
  }
}

export class PerformanceDetailSourcesMessagesFr extends PerformanceDetailSourcesMessages {
  /** "Depuis la dernière relève ({date}) :", with "aujourd'hui" for the date when `isToday`. */
  sinceLast(date: string, isToday: boolean): string {
    return `Depuis la dernière relève (${isToday ? "aujourd'hui" : date})\u00a0:`;
  }
}

export class RegisterIndexSourcesMessagesFr extends RegisterIndexSourcesMessages {
  constructor(private readonly _rules: DaysRules) {
    super();
  }

  /**
   * "Dernier index : {index}" ("aucun" without an index), then, only when both
   * the date and the day count are given, a second line "Relevé le {date} ({days})".
   */
  lastIndex(
    index: string | number | null | undefined,
    date?: string | null,
    dayCount?: number | null,
  ): string {
    const first = `Dernier index\u00a0: ${index === null || index === undefined || index === '' ? 'aucun' : index}`;
    if (date === null || date === undefined || dayCount === null || dayCount === undefined) return first;
    return `${first}\nRelevé le ${dated(this._rules, date, dayCount)}`;
  }

  validateConsumption(date: string, dayCount: number): string {
    return `Depuis la dernière relève le ${dated(this._rules, date, dayCount)}, la consommation est de`;
  }
}

export class SourceInstanceCardSourcesMessagesFr extends SourceInstanceCardSourcesMessages {
  constructor(private readonly _rules: DaysRules) {
    super();
  }

  lastIndex(date: string, dayCount: number): string {
    return `Dernier relevé\u00a0: ${dated(this._rules, date, dayCount)}`;
  }
}

export class SourcesMessagesFr extends SourcesMessages {
  override readonly switchHeating: SwitchHeatingSourcesMessagesFr;
  override readonly performanceDetail: PerformanceDetailSourcesMessagesFr;
  override readonly registerIndex: RegisterIndexSourcesMessagesFr;
  override readonly sourceInstanceCard: SourceInstanceCardSourcesMessagesFr;

  constructor(rules: DaysRules) {
    super(rules);
    this.switchHeating = new SwitchHeatingSourcesMessagesFr(rules);
    this.performanceDetail = new PerformanceDetailSourcesMessagesFr();
    this.registerIndex = new RegisterIndexSourcesMessagesFr(rules);
    this.sourceInstanceCard = new SourceInstanceCardSourcesMessagesFr(rules);
  }
}

/** The comfort tab's texts that count days. */
export class ComfortMessagesFr {
  constructor(private readonly _rules: DaysRules) {}

  /** Under a measure whose last value is more than a day old: "Dernière valeur il y a 10 jours". */
  staleLastValue(dayCount: number): string {
    return `Dernière valeur il y a ${this._rules.days(dayCount)}`;
  }
}

// --- Site selection: the colours of the worst open alert of each site --------

/** The marks, markers and legend of the site selection that tell each site's worst open alert. */
export class SiteAlertsMessagesFr {
  /** The legend's button and title. */
  readonly legend = 'Légende';
  readonly legendTitle = 'Alerte ouverte la plus grave';
  /** Each priority as the legend and the marks name it, most severe first. */
  readonly critical = 'Alerte critique';
  readonly major = 'Alerte majeure';
  readonly minor = 'Alerte mineure';
  readonly unknown = 'Alerte de priorité inconnue';
  /** What a marker without colour stands for in the legend. */
  readonly none = 'Aucune alerte ouverte';

  constructor(private readonly _rules: DaysRules) {}

  /** The count in a marker's popup: "Aucune alerte ouverte", "1 alerte ouverte", "3 alertes ouvertes". */
  openAlerts(count: number): string {
    return this._rules._plural(count, {
      zero: 'Aucune alerte ouverte',
      one: '1 alerte ouverte',
      other: `${count} alertes ouvertes`,
    });
  }

  /** The name of a marker or cluster that shows an alert: "{name}, {alert}". */
  marked(name: string, alert: string): string {
    return `${name}, ${alert}`;
  }
}

// --- end of the site selection's alert colours --------------------------------

/** The French part of the catalogue (plural rules of "fr"). */
export class MessagesFr extends Messages implements DaysRules {
  readonly home: HomeMessagesFr = new HomeMessagesFr(this);
  override readonly sources: SourcesMessagesFr = new SourcesMessagesFr(this);
  readonly siteAlerts: SiteAlertsMessagesFr = new SiteAlertsMessagesFr(this);
  readonly comfortFr: ComfortMessagesFr = new ComfortMessagesFr(this);

  override pluralCategory(count: number): PluralCategory {
    return pluralCategoryFr(count);
  }

  /** The age of a date in whole days: "aujourd'hui", "1 jour", "{d} jours" (negative counts included). */
  days(dayCount: number): string {
    return this._plural(dayCount, {
      zero: "aujourd'hui",
      one: `${dayCount} jour`,
      other: `${dayCount} jours`,
    });
  }
}

/** The French part, ready to use. */
export const messagesFr: MessagesFr = new MessagesFr();
