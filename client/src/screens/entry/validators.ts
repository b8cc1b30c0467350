/** Field checks of the login screens; each answers the message shown under its field, or null. */

export function gsmNoHatasi(value: string): string | null {
  return value === "" ? "GSM No alanı boş bırakılamaz!" : null;
}

export function parolaHatasi(value: string): string | null {
  if (value === "") return "Parola alanı boş bırakılamaz!";
  return value.trim().length <= 3 ? "Parola 4 karakterden az olamaz!" : null;
}

export function aktivasyonGsmHatasi(value: string): string | null {
  return value === "" ? "GSM alanı boş bırakılamaz!" : null;
}

export function kodHatasi(value: string): string | null {
  if (value === "") return "Kod boş bırakılamaz!";
  return value.trim().length <= 3 ? "Kod 4 karakterden az olamaz!" : null;
}
