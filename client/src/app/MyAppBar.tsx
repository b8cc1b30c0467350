import type { ComponentChildren } from "preact";
import { asset } from "../platform/asset.ts";
import { AppBar } from "../ui/appBar.tsx";
import { TITLE } from "../ui/title.ts";
import { useAppActions } from "./appActions.ts";

/** The logo that takes the member back to the start: a fresh root on top of the stack. */
export function AnaSayfaLogo(props: { height?: number }) {
  const app = useAppActions();
  return (
    <button type="button" class="logo-button" onClick={app.pushRoot}>
      <img src={asset("resimler/genel/logobeyaz.png")} alt={TITLE} height={props.height ?? 45} />
    </button>
  );
}

/** The common blue top bar of the staff screens. */
export function MyAppBar(props: { actions?: ComponentChildren; bottom?: ComponentChildren }) {
  return (
    <AppBar
      title={<AnaSayfaLogo />}
      background="var(--ui-blue)"
      color="#fff"
      elevation={15}
      actions={props.actions}
      bottom={props.bottom}
    />
  );
}
