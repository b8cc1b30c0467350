import type { Receipt } from "../../store/outbox.ts";

/** A status update of the Cloud API as the outbox records it. */
export interface StatusUpdate {
  id: string;
  state: Receipt;
  at: number;
  reason?: string;
}

interface CloudError {
  code?: number;
  title?: string;
  message?: string;
  error_data?: { details?: string };
}

interface CloudStatus {
  id?: unknown;
  status?: unknown;
  timestamp?: unknown;
  errors?: CloudError[];
}

// "sent" says no more than the API's own answer did.
const STATES = new Set(["delivered", "read", "failed"]);

/** The API's reason of a failure, in its own words: the title and the details, with the code. */
function reasonOf(errors: CloudError[] | undefined): string {
  const error = errors?.[0];
  if (!error) return "WhatsApp mesajı teslim edemedi";
  const words = [error.title ?? error.message, error.error_data?.details].filter(Boolean).join(": ");
  return `WhatsApp teslim edemedi${error.code === undefined ? "" : ` (${error.code})`}: ${words}`.slice(0, 300);
}

/** The status updates a webhook call carries; anything else in it (incoming messages) is not ours to read. */
export function statusUpdates(payload: unknown, now: number): StatusUpdate[] {
  const entries = (payload as { entry?: { changes?: { value?: { statuses?: CloudStatus[] } }[] }[] })?.entry;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) =>
    (entry.changes ?? []).flatMap((change) =>
      (change.value?.statuses ?? []).flatMap((status): StatusUpdate[] => {
        if (typeof status.id !== "string" || typeof status.status !== "string" || !STATES.has(status.status)) {
          return [];
        }
        const seconds = Number(status.timestamp);
        const at = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : now;
        const state = status.status as StatusUpdate["state"];
        return [{ id: status.id, state, at, ...(state === "failed" ? { reason: reasonOf(status.errors) } : {}) }];
      }),
    ),
  );
}
