import type Sharp from "sharp";

/** sharp and libvips, loaded with the first picture: a server at rest holds no image library. */
export async function loadSharp(): Promise<typeof Sharp> {
  const { default: sharp } = await import("sharp");
  // The thumbnails are cached on disk; libvips' own cache of recent operations would only hold memory.
  sharp.cache(false);
  return sharp;
}
