/** One crop ratio choice: width over height; 0 or below means the picture's own, null a free frame. */
export interface AspectRatioItem {
  readonly text: string;
  readonly value: number | null;
}

export const ASPECT_RATIOS: readonly AspectRatioItem[] = [
  { text: 'custom', value: null },
  { text: 'original', value: 0.0 },
  { text: '1*1', value: 1.0 },
  { text: '4*3', value: 4.0 / 3.0 },
  { text: '3*4', value: 3.0 / 4.0 },
  { text: '16*9', value: 16.0 / 9.0 },
  { text: '9*16', value: 9.0 / 16.0 },
];

export const SQUARE_RATIO = ASPECT_RATIOS[2]!;
