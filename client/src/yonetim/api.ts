/** A refusal of the back office's API: its message, and a message per form field where one is wrong. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly hata: string,
    readonly alanlar: Readonly<Record<string, string>> = {},
  ) {
    super(hata);
  }
}

const NO_CONNECTION = "Sunucuya ulaşılamadı. Bağlantınızı kontrol ediniz.";

/** The API's address under the page's own: /yonetim/api/. */
export function apiAddress(path: string): string {
  return new URL(`api${path}`, new URL("/yonetim/", location.href)).href;
}

/** Listeners told when the session has ended, so the page can ask for a login again. */
const sessionEnded = new Set<() => void>();

export function onSessionEnded(listener: () => void): () => void {
  sessionEnded.add(listener);
  return () => sessionEnded.delete(listener);
}

/** One JSON request of the back office; a refusal rejects with a Refusal, a 401 also ends the page's session. */
export async function call<T = Record<string, unknown>>(
  method: "GET" | "POST" | "PUT",
  path: string,
  body?: unknown,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(apiAddress(path), {
      method,
      credentials: "same-origin",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Refusal(0, NO_CONNECTION);
  }
  const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (response.ok) return reply as T;
  if (response.status === 401 && path !== "/giris") for (const listener of [...sessionEnded]) listener();
  const hata = typeof reply.hata === "string" ? reply.hata : `Sunucu hatası (${response.status})`;
  throw new Refusal(response.status, hata, (reply.alanlar as Record<string, string> | undefined) ?? {});
}
