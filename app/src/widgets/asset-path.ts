/** A packaged picture's file: "assets/images/" + name + ".png", under the app's base address. */
export function assetImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}.png`;
}

/** The 1×, 2× and 3× renderings of a packaged picture, for screens of any pixel ratio. */
export function assetImageSrcSet(name: string): string {
  const base = `${import.meta.env.BASE_URL}assets/images/`;
  return `${base}${name}.png 1x, ${base}2.0x/${name}.png 2x, ${base}3.0x/${name}.png 3x`;
}
