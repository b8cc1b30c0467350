/** A decoded reply body: always a JSON object. */
export type Reply = Record<string, unknown>;

/** The one test of the protocol: "success" is the JSON number 1 (the text "1" is a refusal). */
export function isSuccess(reply: Reply): boolean {
  return reply.success === 1;
}

/**
 * What a refusal carries when the request's staff session is gone (logged out elsewhere, the member deactivated,
 * his account closed): the app then logs out. A back end that never sends it leaves the app as it was.
 */
export const SESSION_GONE = { oturum: "yok" } as const;

export function isSessionGone(reply: Reply): boolean {
  return reply.oturum === SESSION_GONE.oturum && !isSuccess(reply);
}

/** The text form of a reply member: numbers as their digits, a missing or null member as "null". */
export function text(value: unknown): string {
  return textOr(value, "null");
}

/** As `text`, with `missing` for a member that is missing or null: for the places that do not show "null". */
export function textOr<T extends string | null>(value: unknown, missing: T): string | T {
  if (value === undefined || value === null) return missing;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

const asObject = (value: unknown): Reply | null =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Reply) : null;

/** Reads a body as a reply; anything but a JSON object is no reply. */
export function parseReply(body: string): Reply | null {
  try {
    return asObject(JSON.parse(body));
  } catch {
    return null;
  }
}

/** A reply member that is a JSON object, as it came; null when it is missing or anything else. */
export function objectMember(reply: Reply, member: string): Reply | null {
  return asObject(reply[member]);
}

/** The elements of a reply list member; a missing or non-list member holds none. */
export function list(reply: Reply, member: string): Reply[] {
  const value = reply[member];
  return Array.isArray(value) ? value.filter((v): v is Reply => v !== null && typeof v === "object") : [];
}

/** Some lists answer "nothing found" with one element whose id member is empty. */
export function isEmptyMarker(elements: Reply[], idMember: string): boolean {
  return elements.length > 0 && text(elements[0][idMember]) === "";
}
