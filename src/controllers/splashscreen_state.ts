import { action, makeObservable, observable, runInAction } from 'mobx';
import { platform, type PublishedVersion } from '../platform/platform';
import { errorText } from '../utils/plain_error';
import { isNewerVersion } from './splashscreen_version';

/** The first splash screen's state, whose check began at launch, and the screen entry it is for. */
let launched: { scopeId: string; state: SplashScreenState } | null = null;

/** What the splash screen shows, and its start check. */
export class SplashScreenState {
  /**
   * Begins the start check of the first screen, `scopeId`, at launch: the
   * version and session requests go out while the page is still being drawn,
   * and the screen shows their outcome as if it had started them itself.
   * Completes when the check has ended (it never fails).
   */
  static beginAtLaunch(scopeId: string, checkToken: () => Promise<void>): Promise<void> {
    const state = new SplashScreenState(checkToken);
    launched = { scopeId, state };
    return state.startOnce();
  }

  /** The state of the splash screen opened as `scopeId`: the one begun at launch for it, else a new one. */
  static forScreen(scopeId: string | undefined, checkToken: () => Promise<void>): SplashScreenState {
    if (launched && launched.scopeId === scopeId) return launched.state;
    return new SplashScreenState(checkToken);
  }

  versionLabel: string | null = null;
  updateAvailable = false;
  storeAddress: string | null = null;
  errorText: string | null = null;
  /** The first check runs once per screen, even when React mounts the screen twice in development. */
  private started = false;

  constructor(private readonly checkToken: () => Promise<void>) {
    makeObservable<SplashScreenState, 'setError'>(this, {
      versionLabel: observable,
      updateAvailable: observable,
      storeAddress: observable,
      errorText: observable,
      setError: action,
    });
  }

  /** Runs the first start check; later calls do nothing. */
  startOnce(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.runStartCheck();
  }

  /** The version check, then, unless an update is required, the token check. Never rejects. */
  async runStartCheck(): Promise<void> {
    this.setError(null);
    try {
      let published: PublishedVersion | null = null;
      try {
        published = await platform().appStore.published();
        const storeUrl = published.storeUrl;
        runInAction(() => {
          this.storeAddress = storeUrl;
        });
      } catch (e) {
        this.setError(errorText(e));
      }

      try {
        const installed = await platform().device.installedVersion();
        runInAction(() => {
          this.versionLabel = `${installed.version}-${installed.buildNumber}`;
        });
        if (published) {
          const newer = published.version !== null && isNewerVersion(published.version, installed.version);
          runInAction(() => {
            this.updateAvailable = newer;
          });
        }
      } catch (e) {
        this.setError(errorText(e));
      }

      // A required update stops here: the user cannot go past this screen without it.
      if (!this.updateAvailable) await this.checkToken();
    } catch (e) {
      this.setError(errorText(e));
    }
  }

  private setError(text: string | null): void {
    this.errorText = text;
  }
}
