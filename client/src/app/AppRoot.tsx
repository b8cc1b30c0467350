import { MessageBarHost } from "../ui/messageBar.tsx";
import { NavigatorHost } from "../ui/navigator.tsx";
import { type Stores, StoresProvider } from "./stores.tsx";
import { tema } from "./tema.ts";

/** The whole app under its root element: drawn by the script, and into the page at build time alike. */
export function AppRoot(props: { stores: Stores }) {
  return (
    <StoresProvider stores={props.stores}>
      <div class={`app-column ${tema.aciktema1}`}>
        <NavigatorHost />
        <MessageBarHost />
      </div>
    </StoresProvider>
  );
}
