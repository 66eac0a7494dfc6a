import type { ReactNode } from 'react';
import type { PageTransition } from './app-router';

export interface PageEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly transition: PageTransition;
  /** Set while the page animates out (popped) or waits under its replacement. */
  readonly leaving?: 'pop' | 'under';
}

/** How long each transition runs, in milliseconds. */
export const TRANSITION_MS: Record<PageTransition, number> = {
  native: 300,
  nativeModal: 300,
  fromBottom: 250,
  none: 0,
};

type Listener = () => void;

/**
 * The pages of the app's navigator, bottom first. Pages below the top stay
 * in the list (and mounted), so they keep their state. A page that leaves
 * stays a moment longer so it can animate out.
 */
export class PageStack {
  private entries: readonly PageEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every entry to draw, leaving ones included; a new array after each change. */
  readonly getSnapshot = (): readonly PageEntry[] => this.entries;

  /** The number of pages in the stack, leaving ones not counted. */
  get depth(): number {
    return this.live().length;
  }

  push(element: ReactNode, transition: PageTransition): void {
    this.set([...this.entries, this.entry(element, transition)]);
  }

  /** The new page takes the top page's place; the old one goes once the new one is in. */
  replace(element: ReactNode, transition: PageTransition): void {
    const top = this.live().at(-1);
    this.replaceWhere(element, transition, (entry) => entry === top);
  }

  /** The new page becomes the only one. */
  clear(element: ReactNode, transition: PageTransition): void {
    this.replaceWhere(element, transition, () => true);
  }

  /** Removes the pages above the first `depth` ones; the top one animates out. */
  popTo(depth: number): void {
    const live = this.live();
    if (depth >= live.length || depth < 0) return;
    const top = live.at(-1)!;
    const dropped = new Set(live.slice(depth));
    const kept = this.entries.filter((entry) => !dropped.has(entry));
    this.set([...kept, { ...top, leaving: 'pop' }]);
    this.removeLater(top.id, TRANSITION_MS[top.transition]);
  }

  private replaceWhere(element: ReactNode, transition: PageTransition, leaves: (e: PageEntry) => boolean) {
    const fresh = this.entry(element, transition);
    const under = this.entries.map((entry) =>
      !entry.leaving && leaves(entry) ? { ...entry, leaving: 'under' as const } : entry,
    );
    this.set([...under, fresh]);
    for (const entry of under) {
      if (entry.leaving === 'under') this.removeLater(entry.id, TRANSITION_MS[transition]);
    }
  }

  private entry(element: ReactNode, transition: PageTransition): PageEntry {
    return { id: this.nextId++, element, transition };
  }

  private live(): PageEntry[] {
    return this.entries.filter((entry) => !entry.leaving);
  }

  private removeLater(id: number, ms: number): void {
    const remove = () => this.set(this.entries.filter((entry) => entry.id !== id));
    if (ms === 0) remove();
    else setTimeout(remove, ms);
  }

  private set(entries: readonly PageEntry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}
