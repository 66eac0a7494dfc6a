type Listener = (refreshing: boolean) => void;

/**
 * Drives a pull-to-refresh list: `begin` shows the refresh indicator (a pull, or
 * the page asking by itself), `refreshCompleted` puts it away. Completing when
 * nothing is refreshing does nothing.
 */
export class RefreshController {
  private _refreshing = false;
  private readonly listeners = new Set<Listener>();

  get refreshing(): boolean {
    return this._refreshing;
  }

  begin(): void {
    this.set(true);
  }

  refreshCompleted(): void {
    this.set(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private set(refreshing: boolean): void {
    if (this._refreshing === refreshing) return;
    this._refreshing = refreshing;
    for (const listener of this.listeners) listener(refreshing);
  }
}
