import { pickImage } from "../platform/imagePicker.ts";

/** A logo is sent this wide at most; the server fits it into the forms' header. */
const LOGO_WIDTH = 600;
const CHUNK = 0x8000;

/** The bytes as base64, in chunks so a large picture does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** Lets the user choose a logo from his files, scaled down; its base64 and a preview address, or null. */
export async function chooseLogo(): Promise<{ base64: string; preview: string } | null> {
  const file = await pickImage({ source: "gallery", maxWidth: LOGO_WIDTH });
  if (!file) return null;
  return { base64: base64Of(new Uint8Array(await file.arrayBuffer())), preview: URL.createObjectURL(file) };
}
