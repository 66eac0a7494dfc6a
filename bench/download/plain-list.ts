// The reference of the many-rows bench: what Chromium itself keeps for the same additions to a
// list with no app behind it. A plain page pastes an address into a field and appends a row of the
// home page's shape (name, status, button, progress bar) to a scroller that draws the last rows
// only, grows its sizer, removes the row that left the drawn ones and scrolls the new one into
// sight; one addition per frame, as the bench taps. Memory is measured as the bench measures the
// app: the renderer's resident growth at the peak and Chromium's accounting by allocator.
import { join } from 'node:path';
import { launchBareChromium } from './bare-chromium';
import { growthByAllocator } from './memory-dump';
import { peakGrowthOf, rendererSpinning } from './renderer';

const PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 14px sans-serif; }
  input { width: 90%; margin: 16px; }
  .rows { height: 420px; overflow-y: scroll; }
  .sizer { position: relative; }
  .item { position: absolute; top: 0; left: 0; width: 100%; }
  .row { height: 64px; display: flex; flex-direction: column; justify-content: space-between; padding-bottom: 4px; box-sizing: border-box; }
  .line { display: flex; align-items: center; gap: 8px; flex: 1; }
  .name { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .bar { position: relative; height: 12px; border-radius: 6px; overflow: hidden; background: #fee; }
  .fill { width: 0; height: 100%; background: #536dfe; }
  .percent { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; font-size: 9px; }
</style>
<input placeholder="link"><div class="rows"><div class="sizer"></div></div>`;

/** The renderer's growth for `count` additions to the plain list: at the peak, and by allocator at the end. */
export async function plainListGrowth(work: string, count: number) {
  const bare = await launchBareChromium(join(work, 'plain-profile'), join(work, 'plain-downloads'), (page) =>
    page.setContent(PAGE),
  );
  try {
    const renderer = await rendererSpinning(bare.profile, () =>
      bare.page.evaluate(() => {
        for (const end = performance.now() + 400; performance.now() < end;);
      }, null),
    );
    const allocatorsBefore = (await bare.memoryDump()).get(Number(renderer)) ?? new Map<string, number>();
    const memory = peakGrowthOf(renderer);
    try {
      await bare.page.evaluate(async (count) => {
        const input = document.querySelector('input')!;
        const scroller = document.querySelector<HTMLElement>('.rows')!;
        const sizer = document.querySelector<HTMLElement>('.sizer')!;
        const drawn = Math.ceil(scroller.clientHeight / 64) + 10;
        for (let i = 0; i < count; i++) {
          input.value = `http://127.0.0.1:8080/slow/row-${i}.mp4`;
          const item = document.createElement('div');
          item.className = 'item';
          item.setAttribute('role', 'listitem');
          item.style.transform = `translateY(${16 + i * 64}px)`;
          item.innerHTML = `<div class="row"><div class="line"><span class="name">row-${i}</span><span>等待</span>
            <button type="button" aria-label="删除"><svg width="24" height="24" viewBox="0 0 24 24"><path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z"/></svg></button></div>
            <div class="bar" role="progressbar" aria-label="row-${i} 下载进度 0%"><div class="fill"></div><span class="percent">0%</span></div></div>`;
          sizer.append(item);
          sizer.style.height = `${32 + (i + 1) * 64}px`;
          for (const child of sizer.children) child.setAttribute('aria-setsize', String(i + 1));
          if (sizer.children.length > drawn) sizer.firstElementChild!.remove();
          await new Promise((resolve) =>
            requestAnimationFrame(() => {
              scroller.scrollTop = scroller.scrollHeight;
              setTimeout(resolve, 0);
            }),
          );
        }
      }, count);
    } finally {
      memory.stop();
    }
    const allocators = (await bare.memoryDump()).get(Number(renderer)) ?? new Map<string, number>();
    return { peakGrowth: memory.growth(), allocators: growthByAllocator(allocatorsBefore, allocators) };
  } finally {
    await bare.close();
  }
}
