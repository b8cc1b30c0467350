import { useEffect, useState } from "preact/hooks";

/**
 * False until the component's first frame has been drawn (effects run after the paint): a screen that draws only
 * its shell at first and the rest below it a task later keeps the tap that opens it a short task on a slow phone.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return drawn;
}
