/**
 * Renders exactly the poster's element to PNG bytes at the device pixel ratio,
 * so the picture has the screen's full resolution. The DOM-to-image library is
 * loaded on first use only: most visits to the My page never capture.
 * Resolves to null (after a warning) when anything fails.
 */
export async function capturePngToByteData(
  boundary: HTMLElement | null,
  pixelRatio: number = window.devicePixelRatio || 1,
): Promise<Uint8Array | null> {
  try {
    if (!boundary) throw new Error('the poster is not on screen');
    const { toBlob } = await import('html-to-image');
    const width = boundary.offsetWidth;
    const height = boundary.offsetHeight;
    const blob = await toBlob(boundary, { width, height, pixelRatio, skipAutoScale: true });
    if (!blob) throw new Error('the poster rendered to nothing');
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    console.warn('poster capture failed:', error instanceof Error ? error.message : error);
    return null;
  }
}
