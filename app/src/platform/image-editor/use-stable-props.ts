import { useState } from 'react';
import { resolveEditorConfig } from './editor-config';
import type { EditorConfig, EditorImageSource, ResolvedEditorConfig } from './types';

/**
 * `value`, or the earlier one while `same` finds them alike: pages write props
 * as fresh literals on each render, and effects keyed on them should run only
 * when what they hold changed. A change costs one extra render of the caller.
 */
function useKeptWhileSame<T>(value: T, same: (kept: T, value: T) => boolean): T {
  const [kept, setKept] = useState(value);
  const unchanged = same(kept, value);
  if (!unchanged) setKept(value);
  return unchanged ? kept : value;
}

/** Settings compare one by one, the corner size by its sides; a style or colour function by identity. */
function sameConfig(a: ResolvedEditorConfig, b: ResolvedEditorConfig): boolean {
  return (Object.keys(a) as (keyof ResolvedEditorConfig)[]).every((key) =>
    key === 'cornerSize'
      ? a.cornerSize.width === b.cornerSize.width && a.cornerSize.height === b.cornerSize.height
      : Object.is(a[key], b[key]),
  );
}

function sameSource(a: EditorImageSource, b: EditorImageSource): boolean {
  if (a.kind === 'asset') return b.kind === 'asset' && a.path === b.path;
  return b.kind === 'memory' && a.bytes === b.bytes;
}

/** The view's settings with every default filled in, the same object while no setting changes. */
export function useResolvedConfig(config?: EditorConfig): ResolvedEditorConfig {
  return useKeptWhileSame(resolveEditorConfig(config), sameConfig);
}

/**
 * The picture to show, the same object while it names the same file or the same
 * bytes: a source written inline must not be read, decoded and edited afresh on each render.
 */
export function useStableSource(source: EditorImageSource): EditorImageSource {
  return useKeptWhileSame(source, sameSource);
}
