/*
 * Shows short messages one at a time in a bar. Callers add to a module-wide queue, which decides
 * when each message is up and writes it, or null for none, to a signal; the host component reads
 * that signal and so redraws on each change.
 */
import { signal } from "@preact/signals";
import type { JSX } from "preact";
import { MessageQueue } from "./messageQueue.ts";
import "./tokens.css";
import "./messageBar.css";

export type MessageColor = "green" | "blue" | "red" | "default";

interface Message {
  readonly id: number;
  readonly text: string;
  readonly color: MessageColor;
  readonly seconds: number;
}

const shown = signal<Message | null>(null);
/**
 * Ids key the bar's element, so a message with a new id gets a fresh element, even when its text
 * is the same.
 */
let nextId = 1;
const queue = new MessageQueue<Message>(
  (message) => {
    shown.value = message;
  },
  {
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
  },
);

/** Shows a bar at the bottom of the app, after the ones asked for before it (see MessageQueue). */
export function showMessage(text: string, options: { seconds?: number; color?: MessageColor } = {}): void {
  queue.add({ id: nextId++, text, color: options.color ?? "default", seconds: options.seconds ?? 4 });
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
