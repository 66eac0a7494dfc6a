// How many band encoders the editing worker starts. Neutral file: the worker imports it.

/**
 * At most this many (measured up to fourteen, on 15 cores at load 3-8): a 48 MP photo's 8000 × 4500 cut
 * saved in a median 137-165 ms with fourteen encoders against 164-209 ms with eight; 12 MP photos saved
 * alike with either (their bands were no longer what they waited for).
 */
export const MAX_BAND_ENCODERS = 14;

// Each encoder is a thread with its own heap, and a band in flight holds its canvas and its copy of the
// pixels; phones that report little memory (a low-end one: 1-2 GB) get one encoder per half gigabyte.
const ENCODERS_PER_GIB = 2;

/**
 * Band encoders for a device with `cores` logical cores and `memoryGiB` of memory (as
 * `navigator.deviceMemory` reports it, undefined where the browser does not): one per core but the
 * page's (the editing worker waits while they work), bounded by the memory and by MAX_BAND_ENCODERS.
 * Below two the banded road is not worth its copies and joins, and 0 sends every edit the whole road.
 */
export function bandEncoderCount(cores: number | undefined, memoryGiB: number | undefined): number {
  const byCores = Math.floor(cores ?? 1) - 1;
  const byMemory =
    memoryGiB !== undefined && memoryGiB > 0 ? Math.floor(memoryGiB * ENCODERS_PER_GIB) : Infinity;
  const count = Math.min(MAX_BAND_ENCODERS, byCores, byMemory);
  return count >= 2 ? count : 0;
}
