declare global {
  interface Window {
    /** Set by the page's inline script: stops keeping taps and answers the last tapped button's index, or -1. */
    orvaniErkenDokunus?: () => number;
  }
}

/**
 * Ends the page's own tap keeping; once the app has taken the drawn landing over, a button tapped before its
 * script had run is tapped again, so that tap is not lost.
 */
export function replayEarlyTap(root: HTMLElement, tookOver: boolean): void {
  const tapped = window.orvaniErkenDokunus?.() ?? -1;
  if (tookOver && tapped >= 0) root.querySelectorAll("button")[tapped]?.click();
}

/** The page's mark of a stored login: it keeps the landing drawn into the page hidden. */
const STORED_LOGIN = "oturum-acik";

/**
 * Shows the page once the stored login has been read: the dashboard has replaced the landing by the next frame,
 * or the landing stays (no login, or one that cannot be restored).
 */
export function showDrawnPage(): void {
  document.documentElement.classList.remove(STORED_LOGIN);
}
