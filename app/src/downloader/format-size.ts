/**
 * The size label of a format: two blanks and whole megabytes (rounded down), or nothing for a
 * missing or zero size. BigInt writes every digit, where `toFixed` switches to exponent form at 1e21.
 */
export function formatSizeLabel(size: number | null | undefined): string {
  if (size === null || size === undefined || size === 0 || !Number.isFinite(size)) return '';
  return `  ${BigInt(Math.trunc(size / 1024 / 1024)).toString()}MB`;
}
