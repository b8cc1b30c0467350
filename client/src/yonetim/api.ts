import {
  API_BASE,
  type BodyOf,
  type ParamsOf,
  type QueryOf,
  type ReplyOf,
  ROUTES,
  type Route,
} from "@orvani/protocol/backoffice";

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

type Values = Readonly<Record<string, string | number | undefined>>;

/** The route's path with its params filled in, and its query. */
function pathOf(route: Route, params?: Values, query?: Values): string {
  const path = route.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params?.[name])));
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) if (value !== undefined) search.set(name, String(value));
  return search.size > 0 ? `${path}?${search}` : path;
}

/** The address of a route on the page's own server. */
export function addressOf(route: Route, params?: Values, query?: Values): string {
  return new URL(`${API_BASE}${pathOf(route, params, query)}`, location.href).href;
}

/** Listeners told when the session has ended, so the page can ask for a login again. */
const sessionEnded = new Set<() => void>();

export function onSessionEnded(listener: () => void): () => void {
  sessionEnded.add(listener);
  return () => sessionEnded.delete(listener);
}

/** What a call of the route sends: each of params, query and body only where the route has one. */
type Sent<R extends Route> = (R["params"] extends object ? { params: ParamsOf<R> } : { params?: never }) &
  (R["query"] extends object ? { query?: QueryOf<R> } : { query?: never }) &
  (R["body"] extends object ? { body: BodyOf<R> } : { body?: never });

/** One request of the back office; a refusal rejects with a Refusal, a 401 also ends the page's session. */
export async function call<R extends Route>(
  route: R,
  ...[sent]: Partial<Sent<R>> extends Sent<R> ? [Sent<R>?] : [Sent<R>]
): Promise<ReplyOf<R>> {
  const { params, query, body } = (sent ?? {}) as { params?: Values; query?: Values; body?: unknown };
  let response: Response;
  try {
    response = await fetch(addressOf(route, params, query), {
      method: route.method,
      credentials: "same-origin",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Refusal(0, NO_CONNECTION);
  }
  const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (response.ok) return reply as ReplyOf<R>;
  // A refused login is no session ending.
  if (response.status === 401 && (route as Route) !== ROUTES.giris)
    for (const listener of [...sessionEnded]) listener();
  const hata = typeof reply.hata === "string" ? reply.hata : `Sunucu hatası (${response.status})`;
  throw new Refusal(response.status, hata, (reply.alanlar as Record<string, string> | undefined) ?? {});
}
