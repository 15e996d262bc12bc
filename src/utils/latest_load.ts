/**
 * Tells a load whether it is still the latest one started. A load that a
 * newer one has overtaken stores nothing more, so an answer for an earlier
 * period never replaces the figures of the period now shown.
 *
 * A controller that runs two kinds of load, each with its own latest, gives
 * each kind a key; one that runs one kind leaves the key out.
 */
export class LatestLoad<K = void> {
  /** One counter for every key: a check handed out before `endAll` never holds again. */
  private _started = 0;
  private readonly _latest = new Map<K, number>();

  /** Starts a load of `key`; the returned check holds until another load of `key` starts. */
  begin(key: K): () => boolean {
    const id = ++this._started;
    this._latest.set(key, id);
    return () => this._latest.get(key) === id;
  }

  /** No load started so far stores anything more: whatever is on its way belongs to a closed screen. */
  endAll(): void {
    this._latest.clear();
  }
}
