import { action, makeObservable, observable, reaction } from 'mobx';
import { AnalyticsEvents } from '../../umami/analytics_events';
import { homeTabDefinitions, initialTabIndex } from './home_tabs';

/** The main container's own state: which tab is shown, reported on every change. */
export class MainContainerState {
  selectedIndex: number;
  private readonly stopTracking: () => void;

  constructor(
    args: Record<string, unknown>,
    private readonly siteName: () => string | null,
  ) {
    this.selectedIndex = initialTabIndex(args);
    makeObservable(this, { selectedIndex: observable, select: action });
    this._trackTabChange();
    // A reaction only fires on a new value, so tapping the shown tab reports nothing.
    this.stopTracking = reaction(
      () => this.selectedIndex,
      () => this._trackTabChange(),
    );
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  dispose(): void {
    this.stopTracking();
  }

  _trackTabChange(): void {
    const definition = homeTabDefinitions[this.selectedIndex];
    if (!definition) return;
    AnalyticsEvents.track(`home/${definition.tab}`, { site: this.siteName() });
  }
}
