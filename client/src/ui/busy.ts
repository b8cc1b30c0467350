import { useRef, useState } from "preact/hooks";
import { runUntilEnded } from "./requestActivity.ts";

/**
 * A control that sends a request: `run(work)` does nothing while an earlier run is busy, and is busy while the
 * promise `work` returns is pending and its requests are in flight. A work that returns no promise is never busy.
 * `run` answers the end of the busy time, or nothing when it did not become busy.
 */
export function useBusy(): [busy: boolean, run: (work: () => unknown) => Promise<void> | undefined] {
  const [busy, setBusy] = useState(false);
  // Two taps can arrive before the control is drawn disabled.
  const running = useRef(false);
  const run = (work: () => unknown) => {
    if (running.current) return;
    const ended = runUntilEnded(work);
    if (!ended) return;
    running.current = true;
    setBusy(true);
    return ended.then(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return [busy, run];
}
