// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planEdit } from './edit-plan';
import type { EditOption } from './edit-options';
import { applyAffine } from './rect-math';
import { planStrips } from './strip-plan';

const CLIP: EditOption = { kind: 'clip', x: 3, y: 2, width: 13, height: 9 };

describe('planStrips', () => {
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
    const plan = planEdit(20, 14, options);
    const strips = planStrips(plan, 3, 4);
    const whole = new Map<string, string>();
    for (let y = plan.source.y; y < plan.source.y + plan.source.height; y++)
      for (let x = plan.source.x; x < plan.source.x + plan.source.width; x++) {
        const p = applyAffine(plan.transform, { x: x - plan.source.x + 0.5, y: y - plan.source.y + 0.5 });
        whole.set(`${Math.floor(p.x)},${Math.floor(p.y)}`, `${x},${y}`);
      }
    const banded = new Map<string, string>();
    let top = 0;
    strips.forEach((strip, i) => {
      expect(strip.top).toBe(top);
      if (i < strips.length - 1) expect(strip.height % 4).toBe(0);
      top += strip.height;
      const { source } = strip;
      for (let y = source.y; y < source.y + source.height; y++)
        for (let x = source.x; x < source.x + source.width; x++) {
          const p = applyAffine(strip.transform, { x: x - source.x + 0.5, y: y - source.y + 0.5 });
          const [X, Y] = [Math.floor(p.x), Math.floor(p.y)];
          expect(X >= 0 && X < plan.outWidth && Y >= 0 && Y < strip.height).toBe(true);
          banded.set(`${X},${Y + strip.top}`, `${x},${y}`);
        }
    });
    expect(top).toBe(plan.outHeight);
    expect(banded).toEqual(whole);
  });

  it.each([
    ['fewer rows than bands', 5, 4, [4, 1]],
    ['rows that share out evenly', 16, 4, [4, 4, 4, 4]],
    ['one band', 9, 1, [9]],
  ])('cuts %s in whole units but the last', (_name, rows, count, heights) => {
    const plan = planEdit(3, rows, []);
    expect(planStrips(plan, count, 4).map((s) => s.height)).toEqual(heights);
  });
});
