export interface Size {
  width: number;
  height: number;
}

/** The size an image is drawn at so that it is at most `maxWidth` wide: scaled down keeping its shape, never up. */
export function scaledSize(image: Size, maxWidth: number): Size {
  if (!(maxWidth > 0) || image.width <= maxWidth) return { width: image.width, height: image.height };
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((image.height * maxWidth) / image.width)) };
}
