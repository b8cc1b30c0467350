import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { tema } from "./tema.ts";

/**
 * A screen whose code loads on first use; the spinner stands in while it arrives. A load that fails (a field
 * phone losing its network) offers another try instead of spinning for ever.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      loading ??= load().then((screen) => (loaded = screen));
      loading.then(
        (screen) => setScreen(() => screen),
        (error) => {
          console.error(error);
          loading = undefined;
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
  };
}
