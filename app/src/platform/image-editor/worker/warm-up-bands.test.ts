/*
 * Checks the plans `warmUpBands` builds, without starting a worker or encoding anything.
 */
import { describe, expect, it } from 'vitest';
import { quarterTurn } from '../plane-turn';
import { WARM_SIDE, warmUpBands } from './warm-up-bands';

describe('the band encoders’ warm-up', () => {
  it('draws the whole small picture once as it is and once turned a quarter (both roads of a band)', () => {
    const bands = warmUpBands();
    // `quarterTurn` gives null for the unedited band, so this also pins the order.
    expect(bands.map((band) => quarterTurn(band.transform) !== null)).toEqual([false, true]);
    // A quarter turn swaps equal sides, so one expectation fits both.
    for (const band of bands)
      expect(band).toMatchObject({
        width: WARM_SIDE,
        height: WARM_SIDE,
        source: { x: 0, y: 0, width: WARM_SIDE, height: WARM_SIDE },
      });
  });
});
