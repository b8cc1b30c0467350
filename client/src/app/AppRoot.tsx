import { type Stores, StoresProvider } from "../state/stores.tsx";
import { MessageBarHost } from "../ui/messageBar.tsx";
import { NavigatorHost } from "../ui/navigator.tsx";
import { tema } from "../ui/tema.ts";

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
