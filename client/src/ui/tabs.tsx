import type { ComponentChildren, JSX } from "preact";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import "./tokens.css";
import "./tabs.css";

/** Without `scrollend` a swipe counts as settled once scrolling has paused this long. */
const SETTLE_MS = 120;

const pageIndex = (pages: HTMLElement) => Math.round(pages.scrollLeft / pages.clientWidth);

/** Calls `onSettle` when a scroll of `element` has come to rest. */
function useScrollSettle(element: { current: HTMLElement | null }, onSettle: () => void) {
  const settle = useRef(onSettle);
  settle.current = onSettle;
  useEffect(() => {
    const pages = element.current;
    if (!pages) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => settle.current();
    const paused = () => {
      clearTimeout(timer);
      timer = setTimeout(settled, SETTLE_MS);
    };
    const [type, listener] = "onscrollend" in window ? ["scrollend", settled] : ["scroll", paused];
    pages.addEventListener(type, listener, { passive: true });
    return () => {
      clearTimeout(timer);
      pages.removeEventListener(type, listener);
    };
  }, [element]);
}

/**
 * A tab bar over pages that swipe sideways (CSS scroll snap); each page scrolls vertically on its own.
 * Controlled when `index` is given: a swipe or tap then only asks through `onChange`.
 */
export function Tabs(props: {
  labels: string[];
  index?: number;
  onChange?: (index: number) => void;
  children: ComponentChildren[];
  scrollable?: boolean;
}): JSX.Element {
  const [ownIndex, setOwnIndex] = useState(props.index ?? 0);
  const current = props.index ?? ownIndex;
  // Bumped after each settled swipe, so a controlled owner that keeps its index makes the pages spring back.
  const [settledSwipes, setSettledSwipes] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const id = useId();

  const select = (index: number) => {
    if (index === current) return;
    if (props.index === undefined) setOwnIndex(index);
    props.onChange?.(index);
  };

  // Only a finger picks a page: a scroll that settles without one (a smooth scroll of ours cut short on a busy
  // phone, the pages shown again after their screen was covered) is put back on the selected page.
  const swiping = useRef(false);
  const shownIndex = useRef(current);
  shownIndex.current = current;

  useScrollSettle(pages, () => {
    const element = pages.current;
    // A hidden screen has no width; its scroll position says nothing then.
    if (!element || element.clientWidth === 0) return;
    const landed = pageIndex(element);
    if (!swiping.current) {
      if (landed !== shownIndex.current) {
        element.scrollTo({ left: shownIndex.current * element.clientWidth, behavior: "instant" });
      }
      return;
    }
    swiping.current = false;
    select(landed);
    setSettledSwipes((count) => count + 1);
  });

  // A finger on the pages may start a swipe; a tap ends in a click, which a swipe never does, so a tapped page
  // does not take the next scroll for a swipe.
  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const down = () => {
      swiping.current = true;
    };
    const tapped = () => {
      swiping.current = false;
    };
    element.addEventListener("pointerdown", down, { passive: true });
    element.addEventListener("click", tapped);
    return () => {
      element.removeEventListener("pointerdown", down);
      element.removeEventListener("click", tapped);
    };
  }, []);

  // Keeps the shown page in place when the pages change size (rotation, a hidden screen shown again).
  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      element.scrollTo({ left: shownIndex.current * element.clientWidth, behavior: "instant" });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const firstPlacement = useRef(true);
  useLayoutEffect(() => {
    const element = pages.current;
    if (!element) return;
    const left = current * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) {
      swiping.current = false;
      element.scrollTo({ left, behavior: firstPlacement.current ? "instant" : "smooth" });
    }
    firstPlacement.current = false;
    const tab = bar.current?.children[current] as HTMLElement | undefined;
    if (tab && bar.current && props.scrollable) {
      bar.current.scrollTo({
        left: tab.offsetLeft - (bar.current.clientWidth - tab.offsetWidth) / 2,
        behavior: "smooth",
      });
    }
  }, [current, settledSwipes, props.scrollable]);

  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = Math.min(props.labels.length - 1, Math.max(0, current + step));
    select(next);
    (bar.current?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div class="tabs">
      <div ref={bar} class={props.scrollable ? "tabs-bar tabs-scrollable" : "tabs-bar"} role="tablist">
        {props.labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            class="tabs-tab"
            aria-selected={index === current}
            aria-controls={`${id}-panel-${index}`}
            tabIndex={index === current ? 0 : -1}
            onClick={() => select(index)}
            onKeyDown={onTabKey}
          >
            {label}
          </button>
        ))}
      </div>
      <div ref={pages} class="tabs-pages">
        {props.children.map((child, index) => (
          <div
            key={index}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            class="tabs-page"
            aria-labelledby={`${id}-tab-${index}`}
            aria-hidden={index !== current}
            inert={index !== current}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
