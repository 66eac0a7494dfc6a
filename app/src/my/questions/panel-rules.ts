/** Which folding panel is open: the one at `index` while `open` is true, none otherwise. */
export interface PanelState {
  index: number;
  open: boolean;
}

/** At start the first question is open. */
export const INITIAL_PANEL_STATE: PanelState = { index: 0, open: true };

/** A tap on the open panel's header closes it, on a closed one's opens it and closes the other. */
export function tapPanel(state: PanelState, tapped: number): PanelState {
  if (tapped === state.index) return { index: state.index, open: !state.open };
  return { index: tapped, open: true };
}

export function isPanelOpen(state: PanelState, index: number): boolean {
  return state.open && state.index === index;
}

/** Missing texts show as the word the service would have had to send: "null". */
export function shownText(text: string | null | undefined): string {
  return text ?? 'null';
}
