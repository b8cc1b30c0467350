/*
 * Draws a screen's top bar and chooses its leading button. AppBar lays out the leading, title and
 * actions slots with an optional bottom part, and leaves the automatic choice to AutoLeading,
 * which asks the scaffold and screen hooks. Colours and shadow are set inline, with theme
 * variables as the default colours.
 */
import type { ComponentChildren, JSX } from "preact";
import { IconButton } from "./button.tsx";
import { mdiArrowLeft, mdiMenu } from "./coreIcons.ts";
import { back } from "./navigation.ts";
import { useScreen } from "./navigator.tsx";
import { useScaffold } from "./scaffold.tsx";
import "./tokens.css";
import "./appBar.css";

/** Material elevation as a shadow; 0 draws none. */
function shadowFor(elevation: number): string {
  if (elevation <= 0) return "none";
  // Capped at 24. The default elevation of 4 gives offsets of 2px and 1px with blurs of 4px and
  // 2px.
  const y = Math.min(elevation, 24);
  return `0 ${Math.ceil(y / 2)}px ${y}px rgb(0 0 0 / 22%), 0 ${Math.ceil(y / 4)}px ${Math.ceil(y / 2)}px rgb(0 0 0 / 14%)`;
}

function AutoLeading() {
  const scaffold = useScaffold();
  const screen = useScreen();
  if (scaffold.hasDrawer) return <IconButton icon={mdiMenu} label="Menü" onClick={scaffold.openDrawer} />;
  if (screen.canPop) return <IconButton icon={mdiArrowLeft} label="Geri" onClick={back} />;
  return null;
}

/**
 * The top bar. With `leading` "auto" it shows the menu button when the scaffold has a side menu, else a back
 * arrow when the screen can pop, else nothing.
 */
export function AppBar(props: {
  title: ComponentChildren;
  leading?: ComponentChildren | "auto";
  actions?: ComponentChildren;
  background?: string;
  color?: string;
  elevation?: number;
  bottom?: ComponentChildren;
  centerTitle?: boolean;
}): JSX.Element {
  // Passing null differs from leaving it out: null keeps the slot empty, while undefined asks for
  // the automatic button.
  const leading = props.leading === undefined || props.leading === "auto" ? <AutoLeading /> : props.leading;
  const style = {
    background: props.background ?? "var(--ui-primary)",
    color: props.color ?? "var(--ui-on-primary)",
    boxShadow: shadowFor(props.elevation ?? 4),
  };
  return (
    <header class="app-bar" style={style}>
      <div class={props.centerTitle ? "app-bar-row app-bar-centered" : "app-bar-row"}>
        <div class="app-bar-leading">{leading}</div>
        <div class="app-bar-title">{props.title}</div>
        <div class="app-bar-actions">{props.actions}</div>
      </div>
      {props.bottom}
    </header>
  );
}
