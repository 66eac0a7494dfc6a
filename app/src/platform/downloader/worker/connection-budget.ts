/**
 * The extra connections every download of the worker shares. Each brings its own
 * read buffer and the browser's network buffers, so many files at once must not
 * multiply them: a lone large file gets them all, files at once take turns.
 */
export class ConnectionBudget {
  private free: number;

  constructor(total: number) {
    this.free = Math.max(0, total);
  }

  /** Takes up to `wanted` connections; answers how many it got. */
  take(wanted: number): number {
    const granted = Math.max(0, Math.min(wanted, this.free));
    this.free -= granted;
    return granted;
  }

  give(count: number): void {
    this.free += count;
  }
}
