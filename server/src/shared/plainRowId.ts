/** A plain row id: 1 to 15 digits, no sign, no blanks. */
export function parsePlainRowId(value: string): number | null {
  const id = /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  return id > 0 ? id : null;
}
