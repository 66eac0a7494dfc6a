import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const cpuTicks = (pid: string) => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]);
};

/** Resident memory of one process, in bytes (0 once it is gone). */
export function rssOf(pid: string): number {
  try {
    const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return rss ? Number(rss[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/**
 * Samples the resident memory of `pid` every 50 ms from now: `before` is the first sample,
 * `growth()` the peak above it; `stop()` ends the sampling (the growth stays readable).
 */
export function peakGrowthOf(pid: string): { before: number; growth(): number; stop(): void } {
  const before = rssOf(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 50);
  return { before, growth: () => peak - before, stop: () => clearInterval(sampler) };
}

/** The renderer processes of the browser that runs with this profile folder. */
function renderersOf(profile: string): string[] {
  return readdirSync('/proc')
    .filter((pid) => /^\d+$/.test(pid))
    .filter((pid) => {
      try {
        // A zygote's children carry their arguments as one text, separated by blanks.
        const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\s\0]/);
        return args.includes('--type=renderer') && args.includes(`--user-data-dir=${profile}`);
      } catch {
        return false;
      }
    });
}

/**
 * The renderer process of `page`: of the browser's renderers, the one whose CPU
 * time grows while the page spins for a moment. Only that process is measured.
 */
export function rendererOf(page: Page, profile: string): Promise<string> {
  return rendererSpinning(profile, () =>
    page.evaluate(() => {
      for (const end = performance.now() + 400; performance.now() < end;);
    }),
  );
}

/** The renderer of the browser with this profile whose CPU time grows most while `spin` runs. */
export async function rendererSpinning(profile: string, spin: () => Promise<unknown>): Promise<string> {
  const candidates = renderersOf(profile);
  const before = new Map(candidates.map((pid) => [pid, cpuTicks(pid)]));
  await spin();
  const grown = candidates.map((pid) => [pid, cpuTicks(pid) - before.get(pid)!] as const);
  grown.sort((a, b) => b[1] - a[1]);
  return grown[0]![0];
}
