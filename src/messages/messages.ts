/**
 * The message catalogue: every text the screens show.
 *
 * Usage:
 *
 *   import { messages } from '../messages/messages';          // default part
 *   import { messagesFr } from '../messages/messages_fr';     // French part
 *
 *   messages.global.error                          // "Une erreur est survenue."
 *   messages.navbar.consumption                    // "Consommations"
 *   messages.sources.metersToRegister(2)           // "Compteurs à relever"
 *   messagesFr.home.notifications(3)               // "3 notifications"
 *   messagesFr.sources.switchHeating.card.isOnSince('01/02/2024', 3)
 *                                                  // "Allumé depuis le 01/02/2024 (3 jours)"
 *   messagesFr.days(0)                             // "aujourd'hui"
 *
 * The home tab and the day-counting texts of the sources group read
 * `messagesFr`; every other text reads `messages`. Both parts hold French
 * texts; they differ in their plural rules and in the messages only the French
 * part defines. Every group is a class with read-only members, so a text that
 * a screen reads and the catalogue lacks fails the type check.
 *
 * French typography: "?", "!", ":", ";" and "%" never start a line, so the
 * space before them is a no-break one (`\u00a0`). A test walks the whole
 * catalogue for ordinary spaces there.
 */

/** The plural forms a message may give. */
export interface PluralForms {
  zero?: string;
  one?: string;
  many?: string;
  other?: string;
}

/** The plural categories of a count. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'other';

/** For each category, the forms tried in order. */
const formsTried: Record<PluralCategory, readonly (keyof PluralForms)[]> = {
  zero: ['zero', 'many', 'other'],
  one: ['one'],
  two: ['many', 'other'],
  few: ['many', 'other'],
  other: ['other', 'many'],
};

/** The text shown when a message gives no form for the category of a count. */
export const missingPluralForm = '???';

/** Picks the form of `forms` for `category`; "???" when none of the tried forms is given. */
export function pluralForm(category: PluralCategory, forms: PluralForms): string {
  for (const name of formsTried[category]) {
    const form = forms[name];
    if (form !== undefined) return form;
  }
  return missingPluralForm;
}

/** Plural categories of the language code "en": one for exactly 1, other for anything else. */
export function pluralCategoryEn(count: number): PluralCategory {
  return count === 1 ? 'one' : 'other';
}

/** What a group needs from its part. */
export interface PluralRules {
  _plural(count: number, forms: PluralForms): string;
}

// ---------------------------------------------------------------------------
// Groups
// ---------------------------------------------------------------------------

/** Texts shared by all screens. */
export class GlobalMessages {
  readonly error = 'Une erreur est survenue.';
  readonly retry = 'Réessayer';
  /** Part of the application could not be downloaded. */
  readonly loadFailed = "Cet écran n'a pas pu être chargé. Vérifiez votre connexion puis réessayez.";
  /** The product's name: the text alternative of its logo. */
  readonly appName = 'ondavel';
  /** The banner over every screen while the device has no network. */
  readonly noConnection = 'Aucune connexion à internet';
  readonly back = 'Retour';
  readonly cancel = 'Annuler';
  readonly close = 'Fermer';
  /** Shows the whole of a text cut after a few lines, and cuts it again. */
  readonly readMore = 'Lire la suite';
  readonly readLess = 'Réduire';
  readonly validate = 'Valider';
  /** The arrows of the paged views. */
  readonly previousPage = 'Page précédente';
  readonly nextPage = 'Page suivante';
  /** The logout entry of the screens' menus. */
  readonly logout = 'Se déconnecter';
  /** The loading indicator, as assistive technology names it. */
  readonly loading = 'Chargement';
}

/** The login screen and its validators. */
export class LoginMessages {
  readonly email = 'Votre e-mail';
  readonly password = 'Votre mot de passe';
  /** Shown in upper case. */
  readonly forgotPassword = 'Mot de passe oublié\u00a0?';
  /** Shown in upper case. */
  readonly login = 'Se connecter';
  readonly invalidEmail = 'Veuillez entrer une adresse email correct.';
  readonly emptyPassword = 'Veuillez renseigner un mot de passe.';
  /** The names of the button that shows or hides the password. */
  readonly showPassword = 'Afficher le mot de passe';
  readonly hidePassword = 'Masquer le mot de passe';
  /** Above the form when the backend refused the session and sent the user back here. */
  readonly sessionEnded = 'Votre session a pris fin. Reconnectez-vous.';
}

/** The password-reset screen. */
export class ForgotPasswordMessages {
  readonly send = 'Envoyer';
  readonly resend = 'Réenvoyer';
  readonly passwordReset = 'Votre mot de passe a été réinitialisé,\n veuillez consulter vos emails.';
}

/** The splash screen. */
export class SplashscreenMessages {
  readonly newVersion = "Une nouvelle version de l'application est disponible. Veuillez faire la mise à jour";
  readonly update = 'Mettre à jour';
  readonly error = 'Une erreur est survenue.';
  readonly retry = 'Réessayer';
}

/** The site selection. */
export class SelectSiteMessages {
  readonly siteName = 'Nom du site';
  /** The name of the menu button. */
  readonly menu = 'Menu';
  /** The names of the two tabs, which show icons only. */
  readonly listTab = 'Liste';
  readonly mapTab = 'Carte';
  /** The search field's button that empties it. */
  readonly clearSearch = 'Effacer la recherche';
  /** The button that shows the sites found by ignoring accents. */
  readonly showAccentFree = 'Afficher';

  constructor(protected readonly _rules: PluralRules) {}

  /** Under the search field when no site name holds the text as typed. */
  noMatch(searchText: string): string {
    return `Aucun site ne contient «\u00a0${searchText}\u00a0»`;
  }

  /** How many sites the text finds when accents and case are ignored. */
  accentFreeMatches(count: number): string {
    return this._rules._plural(count, {
      one: `${count} site en ignorant les accents`,
      other: `${count} sites en ignorant les accents`,
    });
  }
}

/** Asked before a logout while readings wait for the network. */
export class LogoutConfirmationMessages {
  readonly title = 'Relevés en attente';

  constructor(protected readonly _rules: PluralRules) {}

  body(count: number): string {
    return this._rules._plural(count, {
      one: 'Un relevé attend le retour du réseau pour être envoyé. Il sera perdu si vous vous déconnectez.',
      other: `${count} relevés attendent le retour du réseau pour être envoyés. Ils seront perdus si vous vous déconnectez.`,
    });
  }
}

/** The tab bar of the main container. */
export class NavbarMessages {
  readonly home = 'Accueil';
  readonly consumption = 'Consommations';
  readonly usages = 'Usages';
  readonly comfort = 'Confort';
  readonly notifications = 'Notifications';
}

/** The main container's site menu and tab bar, as assistive technology names them. */
export class MainContainerMessages {
  readonly changeSite = 'Changer de site';
  readonly siteMenu = 'Menu du site';
  readonly tabBar = 'Onglets du site';
}

/** The period choices. */
export class PeriodsMessages {
  readonly today = "Aujourd'hui";
  readonly yesterday = 'Hier';
  readonly last7Days = '7 derniers jours';
  readonly last30Days = '30 derniers jours';
  readonly thisMonth = 'Ce mois';
  readonly lastMonth = 'Le mois dernier';
  readonly last12Months = '12 derniers mois';
  readonly thisYear = 'Cette année';
}

/** The age of the last comfort values. */
export class DateReferenceMessages {
  readonly lessThanAnHour = "Moins d'une heure";
  readonly moreThanAnHour = "Il y a plus d'une heure";
  readonly moreThanADay = "Il y a plus d'un jour";
  readonly moreThanAWeek = "Il y a plus d'une semaine";
  readonly moreThanAMonth = "Il y a plus d'un mois";
}

/** The consumption tab. */
export class ConsoMessages {
  readonly title = 'Consommation';
  readonly noData = 'Aucune donnée pour cette période';
  /** The period list, as assistive technology names it. */
  readonly period = 'Période';
  /** A kind's card, as assistive technology names it: the kind, then its total as shown. */
  cardKind(kind: string): string {
    return `${kind}\u00a0: `;
  }

  /** Read between a card's total and last year's line under it, which the eye tells apart. */
  readonly cardLastYearLead = '. ';

  /** The switch that adds the same period one year earlier. */
  readonly compareWithLastYear = "Comparer à l'an dernier";

  /** Last year's series of a kind, as the chart, its table and the CSV file name it. */
  lastYearSerie(name: string, year: number): string {
    return `${name} ${year}`;
  }

  /** Under a card: last year's total and the change since ("−12\u00a0% vs 2025"), the change left out when none can be told. */
  lastYearLine(year: number, total: string, change: number | null): string {
    const totalText = `${year}\u00a0: ${total}`;
    if (change === null) return totalText;
    const sign = change < 0 ? '\u2212' : change > 0 ? '+' : '';
    return `${totalText} · ${sign}${Math.abs(change)}\u00a0% vs ${year}`;
  }
}

/** The energy kinds, as assistive technology names the cards and buttons that show only their icons. */
export class EnergyKindsMessages {
  readonly electricity = 'Électricité';
  readonly water = 'Eau';
  readonly gas = 'Gaz';
  readonly heat = 'Chaleur';
}

/** The usages tab. */
export class UsagesMessages {
  readonly title = 'Usages';
  readonly noData = 'Aucune donnée pour cette période';
  /** The period list and the kind buttons, as assistive technology names them. */
  readonly period = 'Période';
  readonly kinds = "Type d'énergie";
}

/** The comfort tab. */
export class ComfortMessages {
  readonly title = 'Confort';
  readonly noData = 'Aucune donnée pour cette période';
  /** Heading above the age of the last values and the measure cards. */
  readonly lastValues = 'Dernières valeurs';
  /** The value part of a measure card whose measure has no last value. */
  readonly noLastValue = '—';
  /** Accessible name of the period drop-down. */
  readonly period = 'Période';
}

/** The time charts read by assistive technology, browsed by keyboard and exported as CSV. */
export class ChartAccessMessages {
  /** The date column of the hidden table and of the CSV file. */
  readonly date = 'Date';
  /** A table cell or an announced value that is missing. */
  readonly noValue = 'Aucune valeur';
  /** How to use the focused chart from the keyboard, read after its summary. */
  readonly keyboardHint =
    'Flèches gauche et droite\u00a0: date précédente ou suivante. Origine et Fin\u00a0: première ou dernière date. Échap\u00a0: effacer la sélection.';
  /** The export button: its text, and its name for assistive technology. */
  readonly exportLabel = 'CSV';
  readonly exportCsv = 'Exporter les données en CSV';
  /** The chart's part of an exported file's name, on each tab: the tab and what its chart shows. */
  consumptionFile(kind: string): string {
    return `consommation ${kind}`;
  }
  usagesFile(kind: string): string {
    return `usages ${kind}`;
  }
  comfortFile(point: string): string {
    return `confort ${point}`;
  }
  /** An exported file's name when nothing of the site, chart or period is left to name it. */
  readonly defaultFile = 'donnees';

  /** A column header: the series and its unit. */
  column(name: string, unit?: string | null): string {
    return unit ? `${name} (${unit})` : name;
  }

  /** A formatted value and its unit, kept on one line. */
  value(number: string, unit?: string | null): string {
    return unit ? `${number}\u00a0${unit}` : number;
  }

  /** The hidden table's caption. */
  caption(from: string, to: string): string {
    return `Valeurs du graphique du ${from} au ${to}`;
  }

  /** The first sentence of the summary. */
  period(from: string, to: string): string {
    return `Du ${from} au ${to}.`;
  }

  /** A summed series in the summary. */
  total(name: string, total: string, largest: string, largestDate: string): string {
    return `${name}\u00a0: total ${total}, maximum ${largest} (${largestDate}).`;
  }

  /** A series of levels in the summary. */
  average(name: string, average: string, largest: string, largestDate: string): string {
    return `${name}\u00a0: moyenne ${average}, maximum ${largest} (${largestDate}).`;
  }

  /** A series without any value in the summary. */
  empty(name: string): string {
    return `${name}\u00a0: aucune valeur.`;
  }

  /** One series' value of the selected date, as it is announced. */
  pointValue(name: string, value: string): string {
    return `${name} ${value}`;
  }

  /** The selected date announced with its values. */
  selection(date: string, values: string): string {
    return `${date}\u00a0: ${values}`;
  }

  /** An exported file's name before it is reduced to safe characters. */
  fileName(site: string, chart: string, from: string, to: string): string {
    return `${site}_${chart}_${from}_${to}`;
  }
}

/** Chart zoom: the button that shows a zoomed time chart's whole period again. */
export class ChartZoomMessages {
  readonly reset = 'Afficher toute la période';
}

/** The notifications tab. */
export class NotificationsMessages {
  readonly title = 'Notifications';
  readonly alerts = 'Alertes';
  readonly noAlerts = 'Aucune alertes';
  readonly date = 'Date';
  readonly value = 'Valeur';
  readonly priority = 'Priorité';
  readonly lastValue = 'Dernière valeur';
  readonly critical = 'Critique';
  readonly major = 'Majeure';
  readonly minor = 'Mineure';
  /** The names of the card's slide button and of the pull indicator, for assistive technology. */
  readonly acknowledge = 'Acquitter';
  readonly refreshing = 'Actualisation';
}

/** The heating card of the sources page. */
export class CardSwitchHeatingSourcesMessages {
  readonly heating = 'Chauffage';
}

/** The heating dialog. */
export class DialogSwitchHeatingSourcesMessages {
  readonly title = "Changer l'état du chauffage";
  readonly heatingOff = 'Chaffage éteint';
}

/** The heating state (card and dialog). */
export class SwitchHeatingSourcesMessages {
  readonly card: CardSwitchHeatingSourcesMessages = new CardSwitchHeatingSourcesMessages();
  readonly dialog: DialogSwitchHeatingSourcesMessages = new DialogSwitchHeatingSourcesMessages();
  /** The two states, on the card's button and on the dialog's switch. */
  readonly on = 'ON';
  readonly off = 'OFF';
}

/** The performance detail. */
export class PerformanceDetailSourcesMessages {
  readonly title = 'Performance du site';
  readonly performance = 'Performance\u00a0:';
  readonly cannotCompute = 'Impossible de calculer la performance de ce site';

  sinceStart(date: string): string {
    return `Depuis la mise en marche du chauffage (${date})\u00a0:`;
  }

  consumption(unit: string): string {
    return `Consommation chauffage (${unit})\u00a0:`;
  }
}

/** The register index entry. */
export class RegisterIndexSourcesMessages {
  readonly comment = 'Commentaire';
  readonly newIndex = 'Nouvel index';
  readonly correct = 'Corriger';
  readonly ok = 'OK';
  /** Offered when "OK" failed for want of network: the reading waits and goes when the network returns. */
  readonly sendWhenOnline = 'Envoyer au retour du réseau';

  /** The value, followed by a no-break space and the unit when a unit is given (so "%" never starts a line). */
  consumption(value: string | number, unit?: string | null): string {
    return unit ? `${value}\u00a0${unit}` : `${value}`;
  }

  // Reading checks: the warnings of the entry, which never stop it.

  /** A new index below the previous reading, given with its unit and date. */
  belowPrevious(previous: string, unit: string | null, date: string): string {
    return `Index inférieur au précédent (${this.consumption(previous, unit)} le ${date}). Compteur remplacé\u00a0?`;
  }

  /** A daily consumption since the previous reading well above the usual one. */
  unusualConsumption(dailyRate: string, usualDailyRate: string, unit: string | null): string {
    const perDay = (value: string) => (unit ? `${value}\u00a0${unit}/jour` : `${value} par jour`);
    return `Consommation inhabituelle\u00a0: ${perDay(dailyRate)} contre ${perDay(usualDailyRate)} habituellement.`;
  }
}

/** The card of one source instance. */
export class SourceInstanceCardSourcesMessages {
  id(identifier: string): string {
    return `Identifiant\u00a0: ${identifier}`;
  }

  /** On a meter whose reading waits for the network. */
  readonly waiting = "En attente d'envoi";

  /** The name of a register row's button, which opens the reading entry. */
  enterReading(register: string): string {
    return `Saisir un index\u00a0: ${register}`;
  }
}

/** The sources page, heating state, register index and performance. */
export class SourcesMessages {
  readonly switchHeating: SwitchHeatingSourcesMessages = new SwitchHeatingSourcesMessages();
  readonly performanceDetail: PerformanceDetailSourcesMessages = new PerformanceDetailSourcesMessages();
  readonly registerIndex: RegisterIndexSourcesMessages = new RegisterIndexSourcesMessages();
  readonly sourceInstanceCard: SourceInstanceCardSourcesMessages = new SourceInstanceCardSourcesMessages();

  readonly otherMeters = 'Autres compteurs';
  readonly checkPerformance = 'Vérifier la performance';
  /** The name of the page's home button. */
  readonly backHome = "Retour à l'accueil";

  constructor(protected readonly _rules: PluralRules) {}

  metersToRegister(count: number): string {
    return this._rules._plural(count, { one: 'Compteur à relever', other: 'Compteurs à relever' });
  }
}

// ---------------------------------------------------------------------------
// The default part
// ---------------------------------------------------------------------------

/** The default part of the catalogue (plural rules of "en"). */
export class Messages implements PluralRules {
  readonly global: GlobalMessages = new GlobalMessages();
  readonly login: LoginMessages = new LoginMessages();
  readonly forgotPassword: ForgotPasswordMessages = new ForgotPasswordMessages();
  readonly splashscreen: SplashscreenMessages = new SplashscreenMessages();
  readonly selectSite: SelectSiteMessages = new SelectSiteMessages(this);
  readonly navbar: NavbarMessages = new NavbarMessages();
  readonly logoutConfirmation: LogoutConfirmationMessages = new LogoutConfirmationMessages(this);
  readonly mainContainer: MainContainerMessages = new MainContainerMessages();
  readonly periods: PeriodsMessages = new PeriodsMessages();
  readonly dateReference: DateReferenceMessages = new DateReferenceMessages();
  readonly conso: ConsoMessages = new ConsoMessages();
  readonly energyKinds: EnergyKindsMessages = new EnergyKindsMessages();
  readonly usages: UsagesMessages = new UsagesMessages();
  readonly comfort: ComfortMessages = new ComfortMessages();
  readonly chartAccess: ChartAccessMessages = new ChartAccessMessages();
  readonly chartZoom: ChartZoomMessages = new ChartZoomMessages();
  readonly sources: SourcesMessages = new SourcesMessages(this);
  readonly notifications: NotificationsMessages = new NotificationsMessages();

  /** The plural category of a count under this part's language. */
  pluralCategory(count: number): PluralCategory {
    return pluralCategoryEn(count);
  }

  /** The form of `forms` that fits `count`; "???" when the message gives none. */
  _plural(count: number, forms: PluralForms): string {
    return pluralForm(this.pluralCategory(count), forms);
  }
}

/** The default part, ready to use. */
export const messages: Messages = new Messages();
