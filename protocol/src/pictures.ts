/** The widths the shop server makes a picture at besides its own, asked for as `?w=`. */
export const THUMBNAIL_WIDTHS = [160, 320, 640] as const;
