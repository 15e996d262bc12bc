/**
 * Tells a load whether it is still the latest one started. A load that a
 * newer one has overtaken stores nothing more, so an answer for an earlier
 * period never replaces the figures of the period now shown.
 */
export class LatestLoad {
  private _latest = 0;

  /** Starts a load; the returned check holds until another load starts. */
  begin(): () => boolean {
    const id = ++this._latest;
    return () => id === this._latest;
  }
}
