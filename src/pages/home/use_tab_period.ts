import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PeriodTabController } from '../../controllers/period_tab_controller';
import type { SelectedPeriod } from '../../controls/buttons/period_dropdown';
import { messages } from '../../messages/messages';
import { Period } from '../../models/dashboard/period';

/** Index of "30 derniers jours" among the predefined periods. */
const LAST_30_DAYS = 3;

/**
 * The periods of a tab's drop-down, bound to its controller. Each display of
 * the tab (a mount of its page) starts again from "30 derniers jours" and the
 * first kind, and reloads: once per mount, so a development double mount does
 * not load twice, and before paint, so the previous display's period never shows.
 */
export function useTabPeriod<T>(controller: PeriodTabController<T>): {
  periods: readonly Period[];
  selected: SelectedPeriod<Period>;
  /**
   * False in the first render of the display, before its load has begun: the
   * controller still holds the previous display's data, which the page then
   * does not build (it would only fade out, unseen, behind the loader).
   */
  started: boolean;
} {
  const [periods] = useState(() => Period.defaultPeriods(messages.periods));
  const shown = useRef(false);
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    if (shown.current) return;
    shown.current = true;
    const initial = periods[LAST_30_DAYS];
    if (initial) controller.show(initial);
    setStarted(true);
  }, [controller, periods]);
  const selected = useMemo<SelectedPeriod<Period>>(
    () => ({ get: () => controller.period, set: (period) => controller.setPeriod(period) }),
    [controller],
  );
  return { periods, selected, started };
}
