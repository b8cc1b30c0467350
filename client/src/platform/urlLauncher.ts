export type LaunchMode = "default" | "external" | "nonBrowser";

const LAUNCHABLE = new Set(["tel:", "sms:", "http:", "https:"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Hands a tel: or sms: address to the phone's dialler or messages app, leaving the page where it is. */
function openInApp(url: string): void {
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.style.display = "none";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

/** Opens phone, SMS and web addresses outside the app. */
export const urlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && LAUNCHABLE.has(scheme);
  },

  /**
   * Web addresses open in a new tab or window whatever the mode, since a web page has no other way out;
   * false when the address cannot be launched or a pop-up blocker stopped it.
   */
  async launch(url: string, _mode: LaunchMode = "default"): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !LAUNCHABLE.has(scheme)) return false;
    if (scheme === "tel:" || scheme === "sms:") {
      openInApp(url);
      return true;
    }
    // Not the "noopener" feature: with it window.open always returns null, and a blocked pop-up could not be told.
    const opened = window.open(url, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
