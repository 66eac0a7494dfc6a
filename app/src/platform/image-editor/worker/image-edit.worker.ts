/// <reference lib="webworker" />
// Decodes, clips, mirrors, turns and encodes off the page's thread, so a
// 12-megapixel save never blocks a frame.
import type { EditRequest, EditResponse } from '../edit-options';
import { planEdit } from '../edit-plan';

declare const self: DedicatedWorkerGlobalScope;

async function edit({ bytes, options, output }: EditRequest): Promise<ArrayBuffer> {
  // 'from-image' applies the picture's own orientation tag, as the editing view shows it.
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  try {
    const plan = planEdit(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(plan.outWidth, plan.outHeight);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2d context for OffscreenCanvas');
    const { a, b, c, d, e, f } = plan.transform;
    context.setTransform(a, b, c, d, e, f);
    const { x, y, width, height } = plan.source;
    context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: output.quality / 100 });
    return await blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

self.onmessage = async (event: MessageEvent<EditRequest>) => {
  const { id } = event.data;
  let response: EditResponse;
  try {
    const bytes = await edit(event.data);
    response = { id, ok: true, bytes };
    self.postMessage(response, [bytes]);
  } catch (error) {
    response = {
      id,
      ok: false,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
    self.postMessage(response);
  }
};
