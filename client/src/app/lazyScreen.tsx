import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { loadOnce } from "./loadOnce.ts";
import { tema } from "./tema.ts";

/** A screen whose code loads on first use, or earlier through `preload()`. */
export type LazyScreen<P extends object> = FunctionComponent<P> & {
  /**
   * Requests the screen's code now, so a screen that a reply will open does not wait for it afterwards. A failed
   * preload stays quiet: opening the screen tries again and shows the failure.
   */
  preload(): void;
};

/**
 * A screen whose code loads on first use; the spinner stands in while it arrives. A load that fails (a field
 * phone losing its network) offers another try instead of spinning for ever.
 */
export function lazyScreen<P extends object>(load: () => Promise<FunctionComponent<P>>): LazyScreen<P> {
  const code = loadOnce(load);
  function LazyScreen(props: P) {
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
  LazyScreen.preload = () => {
    code.get().catch((error: unknown) => console.debug("preload:", error));
  };
  return LazyScreen;
}
