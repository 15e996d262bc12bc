import { action, makeObservable, observable, reaction } from 'mobx';
import { UmamiController } from '../../controllers/umami_controller';
import { homeTabDefinitions, initialTabIndex } from './home_tabs';

/** The main container's own state: which tab is shown, reported on every change. */
export class MainContainerState {
  selectedIndex: number;
  private _firstReported = false;

  constructor(
    args: Record<string, unknown>,
    private readonly siteName: () => string | null,
  ) {
    this.selectedIndex = initialTabIndex(args);
    makeObservable(this, { selectedIndex: observable, select: action });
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
    this.selectedIndex = index;
  }

  _trackTabChange(): void {
    const definition = homeTabDefinitions[this.selectedIndex];
    if (!definition) return;
    void UmamiController.to.trackEvent(`home/${definition.tab}`, { data: { site: this.siteName() } });
  }
}
