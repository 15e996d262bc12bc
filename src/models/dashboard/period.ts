import { PeriodMode } from './period_mode';

const TWO_DAYS_MS = 172_800_000;
const THIRTY_TWO_DAYS_MS = 2_764_800_000;
const THREE_HUNDRED_SIXTY_SEVEN_DAYS_MS = 31_708_800_000;

/** The labels of the eight predefined periods; the screens pass the catalogue's periods group. */
export interface PeriodNames {
  readonly today: string;
  readonly yesterday: string;
  readonly last7Days: string;
  readonly last30Days: string;
  readonly thisMonth: string;
  readonly lastMonth: string;
  readonly last12Months: string;
  readonly thisYear: string;
}

/**
 * A span of local time shown by the dashboard tabs. Compared by identity
 * only: a freshly computed period is always a new value, so storing one in an
 * observable always counts as a change.
 */
export class Period {
  constructor(
    /** First instant of the period. */
    readonly start: Date,
    /** Last instant of the period, inclusive, to the millisecond. */
    readonly end: Date,
    /** Label shown in the drop-down. */
    readonly name: string,
  ) {}

  /** The granularity that follows from the period's length. */
  get periodMode(): PeriodMode {
    const length = Math.abs(Math.trunc(this.end.getTime()) - Math.trunc(this.start.getTime()));
    if (length > THREE_HUNDRED_SIXTY_SEVEN_DAYS_MS) return PeriodMode.yearly;
    if (length > THIRTY_TWO_DAYS_MS) return PeriodMode.monthly;
    if (length <= TWO_DAYS_MS) return PeriodMode.hourly;
    return PeriodMode.daily;
  }

  /**
   * The eight predefined periods, from the local time at the moment of the
   * call, labelled with `names`. Bounds are built from calendar fields, letting the Date constructor
   * carry out-of-range fields over (day 0 is the previous month's last day,
   * hour -1 is 23:00 the day before, month -11 is last year's January).
   */
  static defaultPeriods(names: PeriodNames): Period[] {
    const now = new Date();
    const y = now.getFullYear();
    const m = now.getMonth(); // 0-based: the calendar month is m + 1
    const d = now.getDate();
    const at = (year: number, month: number, day: number, hour = 0): Date => new Date(year, month, day, hour);
    // One millisecond before the given instant: the inclusive end of the day or month before it.
    const endBefore = (next: Date): Date => new Date(next.getTime() - 1);
    const endOfToday = endBefore(at(y, m, d + 1));

    return [
      new Period(at(y, m, d, -1), endOfToday, names.today),
      new Period(at(y, m, d - 1, -1), endBefore(at(y, m, d)), names.yesterday),
      new Period(at(y, m, d - 6), endOfToday, names.last7Days),
      new Period(at(y, m - 1, d + 1), endOfToday, names.last30Days),
      new Period(at(y, m, 1), endBefore(at(y, m + 1, 1)), names.thisMonth),
      new Period(at(y, m - 1, 1), endBefore(at(y, m, 1)), names.lastMonth),
      new Period(at(y, m - 12, 1), endBefore(at(y, m, 1)), names.last12Months),
      new Period(at(y, 0, 1), endBefore(at(y + 1, 0, 1)), names.thisYear),
    ];
  }
}
