import { action, makeObservable, observable, reaction } from 'mobx';
import { AnalyticsEvents } from '../../umami/analytics_events';
import { homeTabDefinitions, initialTabIndex } from './home_tabs';

/** The main container's own state: which tab is shown, reported on every change. */
export class MainContainerState {
  selectedIndex: number;
  /** Per tab, how many times it has been shown again; its page is rebuilt each time. */
  showings: number[] = homeTabDefinitions.map(() => 0);
  private readonly _shownOnce = new Set<number>();
  private _firstReported = false;

  constructor(
    args: Record<string, unknown>,
    private readonly siteName: () => string | null,
  ) {
    this.selectedIndex = initialTabIndex(args);
    this._shownOnce.add(this.selectedIndex);
    makeObservable(this, { selectedIndex: observable, showings: observable, select: action });
  }

  /** Reports the tab shown now and on every later change; returns the stop function. */
  startTracking(): () => void {
    // The first report goes once per screen, even when React mounts the screen twice in development.
    if (!this._firstReported) {
      this._firstReported = true;
      this._trackTabChange();
    }
    // A reaction only fires on a new value, so tapping the shown tab reports nothing.
    return reaction(
      () => this.selectedIndex,
      () => this._trackTabChange(),
    );
  }

  select(index: number): void {
    if (index === this.selectedIndex) return;
    if (this._shownOnce.has(index)) this.showings[index] = (this.showings[index] ?? 0) + 1;
    this._shownOnce.add(index);
    this.selectedIndex = index;
  }

  _trackTabChange(): void {
    const definition = homeTabDefinitions[this.selectedIndex];
    if (!definition) return;
    AnalyticsEvents.track(`home/${definition.tab}`, { site: this.siteName() });
  }
}
