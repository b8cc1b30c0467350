import { scaledSize } from "./scaledSize.ts";

export interface PickImageOptions {
  source: "camera" | "gallery";
  maxWidth: number;
  /** JPEG quality from 0 to 100. */
  quality?: number;
  preferRear?: boolean;
}

const DEFAULT_QUALITY = 92;

/** What a screen tells when the picked file is no picture the browser can read (a HEIC photo on some phones). */
export const UNREADABLE_PICTURE = "Seçilen dosya resim olarak okunamadı.";
/** How long after the page regains focus a chosen file may still be on its way before it counts as a cancel. */
const CANCEL_GRACE_MS = 2000;

/** Opens the browser's file chooser; resolves with the file, or null when the user backs out. */
function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === "camera")
      input.setAttribute("capture", options.preferRear === false ? "user" : "environment");
    input.style.display = "none";

    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    // Browsers without the input's "cancel" event only tell by giving the page its focus back.
    const onFocus = () => setTimeout(finish, CANCEL_GRACE_MS);

    input.addEventListener("change", finish);
    input.addEventListener("cancel", finish);
    document.body.append(input);
    input.click();
    window.addEventListener("focus", onFocus, { once: true });
  });
}

async function encodeJpeg(file: File, maxWidth: number, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const { width, height } = scaledSize(bitmap, maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Resim işlenemedi");
    // JPEG has no transparency; without a ground, transparent pixels would turn black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", quality / 100));
    if (!blob) throw new Error("Resim kodlanamadı");
    return new File([blob], `resim_${Date.now()}.jpg`, { type: "image/jpeg" });
  } finally {
    bitmap.close();
  }
}

/**
 * Lets the user take or choose a picture, scaled down to at most `maxWidth` and encoded as JPEG.
 * Resolves null when the user cancels; rejects when the picked file cannot be read as an image.
 */
export async function pickImage(options: PickImageOptions): Promise<File | null> {
  const file = await chooseFile(options);
  if (!file) return null;
  const quality = Math.min(100, Math.max(0, options.quality ?? DEFAULT_QUALITY));
  return encodeJpeg(file, options.maxWidth, quality);
}
