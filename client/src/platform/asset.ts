/** The address of one of the app's own pictures (they sit in `public/` beside index.html). */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path;
}
