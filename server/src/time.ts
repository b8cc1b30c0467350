const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of the server's local clock: the form plain dates travel in. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the server's local clock: the form date-times travel in. */
export function localDateTime(date: Date): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
