import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { EarlyRequest } from "../net/earlyReplies.ts";
import { type Stores, useStores } from "../state/stores.tsx";
import { Button } from "../ui/button.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { tema } from "../ui/tema.ts";
import { loadOnce } from "./loadOnce.ts";

/** A screen whose code loads on first use, or earlier through `preload()`. */
export type LazyScreen<P extends object> = FunctionComponent<P> & {
  /**
   * Requests the screen's code now, so a screen that a reply will open does not wait for it afterwards. A failed
   * preload stays quiet: opening the screen tries again and shows the failure.
   */
  preload(): void;
};

/** The requests a screen makes as it opens, from its props; none when it would make none (it shows a refusal). */
export type FirstRequests<P> = (props: P, stores: Pick<Stores, "userData">) => EarlyRequest[];

/**
 * A screen whose code loads on first use; the spinner stands in while it arrives. A load that fails (a field
 * phone losing its network) offers another try instead of spinning for ever. `first` names the requests the
 * screen starts with: they are sent when the screen is pushed, alongside its code, and the screen's own equal
 * requests read their replies, so opening it costs one round trip, not the code's and then the data's.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  first?: FirstRequests<P>,
): LazyScreen<P> {
  const code = loadOnce(load);
  function LazyScreen(props: P) {
    const stores = useStores();
    // Started while this first frame is drawn; a reply the screen never asked for is dropped when it leaves.
    const [drops] = useState(() => {
      if (!code.value()) LazyScreen.preload();
      return first?.(props, stores).map((request) => stores.api.sendEarly(request)) ?? [];
    });
    useEffect(
      () => () => {
        for (const drop of drops) drop();
      },
      [],
    );
    const [Screen, setScreen] = useState(() => code.value());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      code.get().then(
        (screen) => setScreen(() => screen),
        (error) => {
          console.error(error);
          setFailed(true);
        },
      );
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (!failed) return <Spinner />;
    return (
      <div class="baslangic-hatasi" role="alert">
        <p>Sayfa yüklenemedi. Lütfen internet bağlantınızı kontrol ediniz.</p>
        <Button class={tema.butoninfo} label="Tekrar Dene" onClick={() => setFailed(false)} />
      </div>
    );
  }
  // Asked once the caller's own work of the moment is done, so a request it sends next (the login, the record's
  // first request) is not held back by the code's module preloads, which take a while on a slow phone.
  LazyScreen.preload = () => {
    queueMicrotask(() => code.get().catch((error: unknown) => console.debug("preload:", error)));
  };
  return LazyScreen;
}
