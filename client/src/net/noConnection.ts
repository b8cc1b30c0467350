import { showMessage } from "../ui/messageBar.tsx";

export const NO_CONNECTION = "İnternet bağlantısı kurulamadı. Lütfen bağlantınızı kontrol ediniz.";

/** Where a request got no reply at all: the member learns why nothing happened, and the screen keeps its state. */
export function showNoConnection(): void {
  showMessage(NO_CONNECTION, { seconds: 4 });
}
