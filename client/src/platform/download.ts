/** The folder the browser saves into, as the user knows it. */
const DOWNLOAD_FOLDER = "İndirilenler/";
/** Long enough for the browser to have taken the file over before its object URL goes. */
const REVOKE_AFTER_MS = 60_000;

/**
 * Fetches `url` and saves it into the browser's download folder as `fileName`. Resolves with where it went;
 * rejects with an Error naming the status when the server refuses, or with the network's error.
 */
export async function download(url: string, fileName: string): Promise<string> {
  const response = await fetch(url, { credentials: "same-origin" });
  if (!response.ok) throw new Error(`HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ""}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  const anchor = document.createElement("a");
  anchor.href = objectUrl;
  anchor.download = fileName;
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
  return DOWNLOAD_FOLDER + fileName;
}
