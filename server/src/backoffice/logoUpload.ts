import { logoPng } from "../pictures/shopLogo.ts";
import { BackofficeRefusal } from "./refusal.ts";

export const NOT_A_PICTURE = "Logo olarak yalnızca JPEG, PNG ya da WebP resim yüklenebilir.";

/** The sent logo as a PNG; null for none (an empty text); a refusal for anything that is no picture. */
export async function decodedLogo(base64: string, field = "logo"): Promise<Buffer | null> {
  if (base64 === "") return null;
  const png = /^[A-Za-z0-9+/]+={0,2}$/.test(base64) ? await logoPng(Buffer.from(base64, "base64")) : null;
  if (!png) throw new BackofficeRefusal(400, NOT_A_PICTURE, { [field]: NOT_A_PICTURE });
  return png;
}
