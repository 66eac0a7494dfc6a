// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EditOptionError, planEdit } from './edit-plan';
import type { EditOption } from './edit-options';
import { applyAffine } from './rect-math';

// Where the centre of source pixel (x, y) lands in the output, as a pixel index.
function land(options: EditOption[], x: number, y: number, width = 4, height = 2) {
  const plan = planEdit(width, height, options);
  // The transform expects coordinates inside the clipped box, so the clip's origin is taken off
  // first. The half pixel matters for mirrors: pixel 0 of 4 maps to 4 - 0.5 = 3.5 and floors to 3,
  // while its bare edge would map to 4, outside the output.
  const p = applyAffine(plan.transform, { x: x - plan.source.x + 0.5, y: y - plan.source.y + 0.5 });
  return { x: Math.floor(p.x), y: Math.floor(p.y), size: [plan.outWidth, plan.outHeight] };
}

describe('planEdit', () => {
  // A 4 × 2 picture; its top-left pixel (0, 0) and top-right pixel (3, 0) are followed.
  it.each([
    ['no edit', [], { tl: [0, 0], tr: [3, 0], size: [4, 2] }],
    ['turn right', [{ kind: 'rotate', degrees: 90 }], { tl: [1, 0], tr: [1, 3], size: [2, 4] }],
    ['half turn', [{ kind: 'rotate', degrees: 180 }], { tl: [3, 1], tr: [0, 1], size: [4, 2] }],
    ['turn left', [{ kind: 'rotate', degrees: 270 }], { tl: [0, 3], tr: [0, 0], size: [2, 4] }],
    [
      'mirror left-right',
      [{ kind: 'flip', horizontal: true, vertical: false }],
      { tl: [3, 0], tr: [0, 0], size: [4, 2] },
    ],
    [
      'mirror top-bottom',
      [{ kind: 'flip', horizontal: false, vertical: true }],
      { tl: [0, 1], tr: [3, 1], size: [4, 2] },
    ],
    [
      'mirror then turn right',
      [
        { kind: 'flip', horizontal: true, vertical: false },
        { kind: 'rotate', degrees: 90 },
      ],
      { tl: [1, 3], tr: [1, 0], size: [2, 4] },
    ],
  ] as [string, EditOption[], { tl: number[]; tr: number[]; size: number[] }][])(
    '%s',
    (_name, options, expected) => {
      // Both ends of the top edge are checked, which also shows the way it runs. For the mirror
      // then right turn, (0.5, 0.5) goes to x = 2 - 0.5 = 1.5 and y = 4 - 0.5 = 3.5, so pixel (1,
      // 3).
      const tl = land(options, 0, 0);
      const tr = land(options, 3, 0);
      expect([tl.x, tl.y]).toEqual(expected.tl);
      expect([tr.x, tr.y]).toEqual(expected.tr);
      expect(tl.size).toEqual(expected.size);
    },
  );

  it('clips before it turns, so a turned clip has the clip sides swapped', () => {
    const options: EditOption[] = [
      { kind: 'clip', x: 1, y: 0, width: 2, height: 1 },
      { kind: 'rotate', degrees: 270 },
    ];
    const plan = planEdit(4, 2, options);
    expect(plan.source).toEqual({ x: 1, y: 0, width: 2, height: 1 });
    expect([plan.outWidth, plan.outHeight]).toEqual([1, 2]);
    // The clip's left pixel (1, 0) ends at the bottom after a left turn.
    expect(land(options, 1, 0)).toMatchObject({ x: 0, y: 1 });
  });

  it('keeps a rounded clip inside the picture', () => {
    // The left edge 10.5 rounds to 11 and the width 89.5 to 90, which would end at 101; the width
    // is therefore cut to 100 - 11 = 89.
    const plan = planEdit(100, 50, [{ kind: 'clip', x: 10.5, y: -0.4, width: 89.5, height: 50.4 }]);
    expect(plan.source).toEqual({ x: 11, y: 0, width: 89, height: 50 });
  });

  // The outside clip has its left edge clamped to 100, which leaves a width of 0. The last case
  // fails because a clip ranks before a rotate already seen.
  it.each([
    ['a clip outside the picture', [{ kind: 'clip', x: 200, y: 0, width: 10, height: 10 }]],
    ['a turn that is not a quarter', [{ kind: 'rotate', degrees: 45 }]],
    [
      'options out of order',
      [
        { kind: 'rotate', degrees: 90 },
        { kind: 'clip', x: 0, y: 0, width: 1, height: 1 },
      ],
    ],
  ] as [string, EditOption[]][])('refuses %s', (_name, options) => {
    expect(() => planEdit(100, 50, options)).toThrow(EditOptionError);
  });
});
