// Runs in every page of the list bench before its own scripts. Plain JavaScript for the reason bench/client/probe.js
// gives. Times are milliseconds since the navigation started.
{
  /** The cards the bench's list has. */
  const CARDS = 500;
  /** What the probe writes to the console once the list is drawn. */
  const DRAWN = "bench-list: drawn";
  /** Pixels between the points the cards on screen are picked up at: less than a card's height. */
  const SAMPLE_STEP = 40;
  const state = { tap: undefined, drawn: undefined, longTasks: [] };
  window.benchList = state;

  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) state.longTasks.push({ start: startTime, duration });
  }).observe({ type: "longtask", buffered: true });

  addEventListener(
    "pointerdown",
    (event) => {
      state.tap = event.timeStamp;
    },
    { capture: true },
  );

  // Drawn: the start of the frame after the one that first showed the cards on screen (every one, or as many as
  // fill the screen: the last one drawn starts below its bottom), so that frame has been laid out and painted. Only
  // the list's cards count: the dashboard beneath it has cards of its own.
  const lists = document.getElementsByClassName("islem-listesi");
  const cards = () => lists[0]?.getElementsByClassName("fis-kart") ?? [];
  const onScreen = () => {
    const drawn = cards();
    if (drawn.length >= CARDS) return true;
    const last = drawn[drawn.length - 1];
    return last !== undefined && last.getBoundingClientRect().top >= innerHeight;
  };
  let complete = false;
  const watch = (frame) => {
    if (complete) {
      state.drawn = frame;
      // Told through the console, so the bench waits without running a script of its own in the page meanwhile.
      console.debug(DRAWN);
      return;
    }
    complete = onScreen();
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // The list's scrolling box: the nearest one around the cards, or the page itself.
  const scroller = () => {
    for (let box = cards()[0]?.parentElement; box; box = box.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight) return box;
    }
    return document.scrollingElement;
  };

  /** How far the list's box is from its bottom. */
  state.remaining = () => {
    const box = scroller();
    return box.scrollHeight - box.clientHeight - box.scrollTop;
  };

  // The cards seen on screen, by their place in the list: a list may keep only those near the screen in the page.
  const seen = [];
  /** Picks up the cards on screen now, at points down the list's box a shorter step apart than any card is high. */
  state.collect = () => {
    const box = scroller().getBoundingClientRect();
    const x = box.left + box.width / 2;
    for (let y = Math.max(0, box.top) + 1; y < Math.min(innerHeight, box.bottom); y += SAMPLE_STEP) {
      const card = document.elementFromPoint(x, y)?.closest(".fis-kart");
      const group = card?.parentElement;
      if (!card || !lists[0]?.contains(card) || !group?.classList.contains("uzun-liste-grubu")) continue;
      seen[Number(group.dataset.sira) + Array.prototype.indexOf.call(group.children, card)] = card.outerHTML;
    }
  };
  /** The cards seen so far, in the list's order; a hole is a card never seen. */
  state.seen = () => Array.from(seen, (card) => card ?? "");

  /** Scrolls the list back to its top and records the frames from then until `stopFrames()`, which answers them. */
  let recording = false;
  const frames = [];
  state.recordFrames = () => {
    scroller().scrollTop = 0;
    frames.length = 0;
    recording = true;
    const step = (frame) => {
      if (!recording) return;
      frames.push(frame);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  state.stopFrames = () => {
    recording = false;
    return frames;
  };
}
