import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";
import type { Api } from "../net/api.ts";
import type { Prefs } from "../platform/prefs.ts";
import type { GenelData } from "./GenelData.ts";
import type { UserData } from "./UserData.ts";

/**
 * What every screen can read: the two stores, the back end and the preference store. A screen asks the back end
 * through `useScreenApi()`, which goes quiet once the screen has left.
 */
export interface Stores {
  userData: UserData;
  genelData: GenelData;
  api: Api;
  prefs: () => Promise<Prefs>;
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider(props: { stores: Stores; children: ComponentChildren }) {
  return <StoresContext.Provider value={props.stores}>{props.children}</StoresContext.Provider>;
}

export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error("useStores outside StoresProvider");
  return stores;
}

/** The session store; the component redraws on every change of it. */
export function useUserData(): UserData {
  const { userData } = useStores();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => userData.subscribe(() => redraw(undefined)), [userData]);
  return userData;
}
