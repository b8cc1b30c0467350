// Runs in every page before its own scripts and marks, in milliseconds since the navigation started, what the bench
// measures. Plain JavaScript in a file of its own: tsx wraps named functions in a helper (__name) the page lacks.
{
  // The page's own start, so a time on the page a tap led to can be told from the start of the one before.
  const marks = { origin: performance.timeOrigin };
  window.benchMarks = marks;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });

  addEventListener(
    "pointerdown",
    (event) => {
      marks.tap = event.timeStamp;
    },
    { capture: true },
  );

  const button = (name) =>
    [...document.querySelectorAll("button")].find(
      (element) => element.textContent.trim() === name || element.getAttribute("aria-label") === name,
    );

  const shown = (element) =>
    element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;

  // What Playwright waits for before a tap: shown, enabled, on top at its centre, and in the same place as a frame
  // before (an entry animation has ended).
  const tappable = (element) => {
    if (!shown(element) || element.disabled) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    if (!element.contains(document.elementFromPoint(x + width / 2, y + height / 2))) return null;
    return `${x},${y},${width},${height}`;
  };

  /** The record detail's heading once it names the record (before the reply it has no tracking number). */
  const detailHeading = () =>
    [...document.querySelectorAll("h2.detay-baslik")].find((heading) =>
      /^#\d+ Servis Fiş Özet$/.test(heading.textContent),
    );

  /** A login form takes a tap: its GSM field and its submit button. */
  const loginForm = () => {
    const field = tappable(document.querySelector('input[name="gsm"]'));
    const submit = tappable(document.querySelector('form button[type="submit"]'));
    return field && submit && `${field} ${submit}`;
  };

  const watches = [
    { mark: "usable", state: () => shown(button("Müşteri Paneli")) && tappable(button("Personel Paneli")) },
    { mark: "form", state: loginForm },
    { mark: "shell", state: () => tappable(button("Menü")) },
    { mark: "card", state: () => tappable(document.querySelector(".pano-isler .fis-kart")) },
    { mark: "detail", state: () => shown(detailHeading()) && detailHeading().textContent },
  ];

  // A mark takes the first of two frames in a row that show its state unchanged.
  const tick = (frame) => {
    for (const watch of watches) {
      if (watch.mark in marks) continue;
      const state = watch.state();
      if (state && state === watch.before) marks[watch.mark] = watch.at;
      watch.before = state;
      watch.at = frame;
    }
    if (watches.some((watch) => !(watch.mark in marks))) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
