import { execFileSync } from 'node:child_process';

/**
 * The layout journeys measure Chinese text as a phone draws it. Without a CJK font Chromium
 * draws each character as a box about 0.4 em wide, and lines and boxes come out at other sizes:
 * refuse to run rather than measure the fallback.
 */
export function requireChineseFont(): void {
  let families: string;
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    throw new Error('fc-list (fontconfig) not found: the journeys need it to find a Chinese font');
  }
  if (families.trim() === '') {
    throw new Error('no Chinese font on this machine: install fonts-noto-cjk before running the journeys');
  }
}
