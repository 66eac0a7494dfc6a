// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planEdit } from './edit-plan';
import type { EditOption } from './edit-options';
import { applyAffine } from './rect-math';
import { orientationTransform, planStrips, type StoredPicture } from './strip-plan';

/**
 * Neither 13 nor 9 is a multiple of the 4-row unit used below, so the bands cannot all be whole
 * units.
 */
const CLIP: EditOption = { kind: 'clip', x: 3, y: 2, width: 13, height: 9 };

// Every stored pixel's centre, followed to the output pixel it lands on: through the whole edit, or band by band.
function wholeEdit(options: EditOption[], stored: StoredPicture) {
  // Orientations from 5 up swap the sides: 20 by 14 stored with orientation 6 is shown as 14 by
  // 20. The edit is planned on the shown size.
  const shownSize = stored.orientation >= 5 ? [stored.height, stored.width] : [stored.width, stored.height];
  const plan = planEdit(shownSize[0]!, shownSize[1]!, options);
  const landing = new Map<string, string>();
  for (let y = 0; y < stored.height; y++)
    for (let x = 0; x < stored.width; x++) {
      // Centres keep turned and mirrored points off pixel borders. Mirrored across a width of 20,
      // centre 0.5 lands at 19.5, in pixel 19, while corner 0 would land at 20, outside the
      // picture.
      const shown = applyAffine(orientationTransform(stored), { x: x + 0.5, y: y + 0.5 });
      // The plan's transform counts from the corner of its source rectangle, so that corner is
      // subtracted first.
      const p = applyAffine(plan.transform, { x: shown.x - plan.source.x, y: shown.y - plan.source.y });
      if (p.x > 0 && p.y > 0 && p.x < plan.outWidth && p.y < plan.outHeight)
        landing.set(`${x},${y}`, `${Math.floor(p.x)},${Math.floor(p.y)}`);
    }
  return { plan, landing };
}

/**
 * The four orientations without a mirror.
 */
const TURNS: StoredPicture['orientation'][] = [1, 3, 6, 8];

describe('planStrips', () => {
  describe.each(TURNS)('a picture stored with orientation %i', (orientation) => {
    // Unequal sides, so mixing up width and height changes the result.
    const stored: StoredPicture = { width: 20, height: 14, orientation };
    it.each<[string, EditOption[]]>([
      ['no edit', []],
      ['a clip', [CLIP]],
      ['a clip, turned right', [CLIP, { kind: 'rotate', degrees: 90 }]],
      [
        'a clip, mirrored, turned left',
        [CLIP, { kind: 'flip', horizontal: true, vertical: false }, { kind: 'rotate', degrees: 270 }],
      ],
      [
        'mirrored both ways, half a turn',
        [
          { kind: 'flip', horizontal: true, vertical: true },
          { kind: 'rotate', degrees: 180 },
        ],
      ],
    ])('%s: each band holds exactly its rows of the whole edit', (_name, options) => {
      const { plan, landing } = wholeEdit(options, stored);
      // Three bands at most, cut in units of 4 rows.
      const strips = planStrips(plan, 3, 4, stored);
      const banded = new Map<string, string>();
      let top = 0;
      strips.forEach((strip, i) => {
        // Each band must start where the one before ended, which rules out gaps and overlaps in
        // the output.
        expect(strip.top).toBe(top);
        if (i < strips.length - 1) expect(strip.height % 4).toBe(0);
        top += strip.height;
        const { source } = strip;
        for (let y = source.y; y < source.y + source.height; y++)
          for (let x = source.x; x < source.x + source.width; x++) {
            // No orientation step is needed here: a band's transform goes straight from stored
            // pixels, counted from the corner of its source, to the band.
            const p = applyAffine(strip.transform, { x: x - source.x + 0.5, y: y - source.y + 0.5 });
            const [X, Y] = [Math.floor(p.x), Math.floor(p.y)];
            expect(X >= 0 && X < plan.outWidth && Y >= 0 && Y < strip.height).toBe(true);
            // Adding the band's top turns its own row into a row of the whole output, comparable
            // with `landing`.
            banded.set(`${x},${y}`, `${X},${Y + strip.top}`);
          }
      });
      expect(top).toBe(plan.outHeight);
      // Equal maps mean that the bands read exactly the stored pixels the whole edit keeps, and
      // put each in the same place. A pixel missing, extra or moved by one would fail.
      expect(banded).toEqual(landing);
    });
  });

  // Five rows make only two units of 4, so four requested bands shrink to two, 4 and 1 rows high,
  // and none is empty.
  it.each([
    ['fewer rows than bands', 5, 4, [4, 1]],
    ['rows that share out evenly', 16, 4, [4, 4, 4, 4]],
    ['one band', 9, 1, [9]],
  ])('cuts %s in whole units but the last', (_name, rows, count, heights) => {
    const plan = planEdit(3, rows, []);
    expect(planStrips(plan, count, 4).map((s) => s.height)).toEqual(heights);
  });
});
