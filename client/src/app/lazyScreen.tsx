import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Spinner } from "../ui/spinner.tsx";

/** A screen whose code loads on first use; the spinner stands in while it arrives. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      loading ??= load().then((screen) => (loaded = screen));
      loading.then((screen) => setScreen(() => screen));
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Spinner />;
  };
}
