import { signal } from "@preact/signals";
import type { JSX } from "preact";
import "./tokens.css";
import "./messageBar.css";

export type MessageColor = "green" | "blue" | "red" | "default";

interface Message {
  readonly id: number;
  readonly text: string;
  readonly color: MessageColor;
}

const shown = signal<Message | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a bar at the bottom of the app; a newer one replaces the one showing. */
export function showMessage(text: string, options: { seconds?: number; color?: MessageColor } = {}): void {
  const message = { id: nextId++, text, color: options.color ?? "default" };
  clearTimeout(hideTimer);
  shown.value = message;
  hideTimer = setTimeout(
    () => {
      if (shown.value === message) shown.value = null;
    },
    (options.seconds ?? 4) * 1000,
  );
}

export function MessageBarHost(): JSX.Element {
  const message = shown.value;
  return (
    <div class="message-bar-host" role="status" aria-live="polite">
      {message && (
        <div key={message.id} class={`message-bar message-bar-${message.color}`}>
          {message.text}
        </div>
      )}
    </div>
  );
}
