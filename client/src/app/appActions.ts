import { GirisSayfasi } from "../screens/entry/GirisSayfasi.tsx";
import { useStores } from "../state/stores.tsx";
import { useScreen } from "../ui/navigator.tsx";
import { MyApp } from "./MyApp.tsx";
import { oturumuKapat } from "./oturumuKapat.ts";

/** The moves that start the app afresh, made through the calling screen's own handle. */
export interface AppActions {
  /** A fresh root on top of the stack: the dashboard while a member is logged in. */
  pushRoot(): void;
  /** A fresh root alone on the stack, after a login. */
  resetToRoot(): void;
  /** A fresh root in the calling screen's place, after an activation. */
  replaceWithRoot(): void;
  /** The landing page on top of the stack, whatever login the preference store holds (the customer panel). */
  pushLanding(): void;
  /** Logs out and leaves the landing page alone on the stack. */
  logout(): void;
}

export function useAppActions(): AppActions {
  const screen = useScreen();
  const stores = useStores();
  return {
    pushRoot: () => {
      screen.push(MyApp, {});
    },
    resetToRoot: () => screen.resetTo(MyApp, {}),
    replaceWithRoot: () => screen.replace(MyApp, {}),
    pushLanding: () => {
      screen.push(GirisSayfasi, {});
    },
    logout: () => {
      oturumuKapat(stores);
      screen.resetTo(GirisSayfasi, {});
    },
  };
}
