import { isIP } from "node:net";
import { isAbsolute, resolve } from "node:path";
import { DEFAULT_ALPHABET, isValidAlphabet, parseConstant } from "@orvani/protocol";
import { originOf } from "./http/origin.ts";
import { REPO_ROOT } from "./shared/paths.ts";
import { DEFAULT_TIME_ZONE, isTimeZone } from "./shared/time.ts";

export interface Settings {
  /** The address to listen on: every interface, or one (a proxy's loopback). */
  host: string;
  port: number;
  /** Database file, or ":memory:". */
  database: string;
  uploads: string;
  M: bigint;
  C: bigint;
  M2: bigint;
  C2: bigint;
  alphabet: string;
  mailDomain: string;
  /** The version "surumkontrol" announces. */
  version: string;
  /** Seed the demo shop into an empty database. */
  demo: boolean;
  /** Public base address ending in "/", or null to answer the address each request came to. */
  base: string | null;
  /** Origins besides the app's own whose pages may send its state-changing requests ("https://host[:port]"). */
  allowedOrigins: string[];
  /** Failed login attempts allowed per window, per GSM number and per client address. */
  loginLimit: number;
  loginWindowSeconds: number;
  /** Successful logins allowed per window, per account and per client address. */
  loginSuccessLimit: number;
  /** Visit counts ("sayacc") accepted per client address within an hour. */
  visitLimit: number;
  /** Password checks run at once off the event loop. */
  passwordConcurrency: number;
  /** Proxies whose forwarded headers count: addresses, CIDR ranges or "loopback"; empty trusts none. */
  trustProxy: string[];
  clientDir: string;
  /** Time to receive a whole request, body included. */
  requestTimeoutSeconds: number;
  /** Time a connection may send nothing at all (mid-body too) before it is closed. */
  idleTimeoutSeconds: number;
  /** Time to receive a request's headers; at most the request timeout. */
  headerTimeoutSeconds: number;
  /** How long an idle keep-alive connection is kept. */
  keepAliveTimeoutSeconds: number;
  /** Open connections at most; more are refused. */
  maxConnections: number;
  /** Open connections of one client address at most (a trusted proxy's are not counted). */
  connectionsPerAddress: number;
  /** Request bodies of one client address being read at once. */
  bodiesPerAddress: number;
  /** Bytes that all request bodies being read may hold in memory together. */
  bodyBudgetBytes: number;
  /** How long a stop waits for requests in flight before it closes every connection. */
  stopTimeoutSeconds: number;
  /** SQLite's "synchronous": FULL makes every acknowledged write survive a power cut. */
  synchronous: Synchronous;
  /** How long a query waits for a lock held outside the server; the event loop waits with it. */
  busyTimeoutMs: number;
  /** Secret that activation codes are hashed with, or null to use the one the server keeps in its database. */
  secret: string | null;
  /** The shop's time zone: hour codes are checked on its clock, and the dates the server writes are its. */
  timeZone: string;
}

export const SYNCHRONOUS_MODES = ["OFF", "NORMAL", "FULL", "EXTRA"] as const;
export type Synchronous = (typeof SYNCHRONOUS_MODES)[number];

/** The database settings openDatabase falls back to, shared so both ends agree. */
export const DURABILITY_DEFAULTS: Pick<Settings, "synchronous" | "busyTimeoutMs"> = {
  synchronous: "FULL",
  busyTimeoutMs: 200,
};

const SECRET_MIN_LENGTH = 32;

const OFF = new Set(["0", "false", "off"]);

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function constant(env: NodeJS.ProcessEnv, name: string, fallback: bigint): bigint {
  const text = setting(env, name);
  return text === undefined ? fallback : parseConstant(name, text);
}

function path(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = setting(env, name) ?? fallback;
  if (text === ":memory:") return text;
  return isAbsolute(text) ? text : resolve(REPO_ROOT, text);
}

/** A database a later engine may give a meaning: an address such as "postgres://…" is no file name. */
const DATABASE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i;

function databaseFile(env: NodeJS.ProcessEnv): string {
  const text = setting(env, "ORVANI_DB");
  // The value is not repeated: an address may carry a database password.
  if (text !== undefined && (DATABASE_ADDRESS.test(text) || text.includes("\u0000"))) {
    throw new Error(
      "ORVANI_DB must name a SQLite database file, such as data/orvani.sqlite; a database address (postgres://…) is not supported",
    );
  }
  return path(env, "ORVANI_DB", "data/orvani.sqlite");
}

const HOST_NAME = /^[a-z\d](?:[a-z\d-]*[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]*[a-z\d])?)*$/i;

function listeningHost(env: NodeJS.ProcessEnv): string {
  const text = setting(env, "HOST") ?? "0.0.0.0";
  if (isIP(text) === 0 && !HOST_NAME.test(text)) {
    throw new Error(`HOST must be an address or host name to listen on, such as 0.0.0.0 or 127.0.0.1, not "${text}"`);
  }
  return text;
}

function allowedOrigins(env: NodeJS.ProcessEnv): string[] {
  const text = setting(env, "ORVANI_ALLOWED_ORIGINS");
  if (text === undefined) return [];
  return text.split(",").map((entry) => {
    const origin = originOf(entry.trim());
    // an origin is scheme, host and port: a path would suggest a check the browser's Origin cannot make
    if (origin === null || new URL(entry.trim()).href !== `${origin}/`) {
      throw new Error(
        `ORVANI_ALLOWED_ORIGINS must list origins such as "https://servis.local:8443", not "${entry.trim()}"`,
      );
    }
    return origin;
  });
}

function baseAddress(env: NodeJS.ProcessEnv): string | null {
  const text = setting(env, "ORVANI_BASE");
  if (text === undefined) return null;
  if (!/^https?:\/\/[^/\s]+/i.test(text))
    throw new Error(`ORVANI_BASE must be an http or https address, not "${text}"`);
  return text.endsWith("/") ? text : `${text}/`;
}

/** An address, an address range "address/bits", or "loopback". */
function isProxyEntry(entry: string): boolean {
  if (entry === "loopback") return true;
  const [address, bits, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustedProxies(env: NodeJS.ProcessEnv): string[] {
  const text = setting(env, "ORVANI_TRUST_PROXY");
  if (text === undefined) return [];
  const entries = text.split(",").map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new Error(`ORVANI_TRUST_PROXY must list proxy addresses, CIDR ranges or "loopback", not "${wrong}"`);
  }
  return entries;
}

function synchronousMode(env: NodeJS.ProcessEnv): Synchronous {
  const text = setting(env, "ORVANI_SYNCHRONOUS");
  if (text === undefined) return DURABILITY_DEFAULTS.synchronous;
  const mode = SYNCHRONOUS_MODES.find((name) => name === text.toUpperCase());
  if (mode === undefined)
    throw new Error(`ORVANI_SYNCHRONOUS must be one of ${SYNCHRONOUS_MODES.join(", ")}, not "${text}"`);
  return mode;
}

function secret(env: NodeJS.ProcessEnv): string | null {
  const text = setting(env, "ORVANI_SECRET");
  if (text === undefined) return null;
  // The value itself stays out of the message: it would reach the console and the log.
  if (text.length < SECRET_MIN_LENGTH)
    throw new Error(`ORVANI_SECRET must be at least ${SECRET_MIN_LENGTH} characters long`);
  return text;
}

function timeZone(env: NodeJS.ProcessEnv): string {
  const text = setting(env, "ORVANI_TIME_ZONE") ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(text))
    throw new Error(`ORVANI_TIME_ZONE must name a time zone such as Europe/Istanbul, not "${text}"`);
  return text;
}

function connectionLimits(env: NodeJS.ProcessEnv) {
  const requestTimeoutSeconds = wholeNumber(env, "ORVANI_REQUEST_TIMEOUT", 120, 1, 86_400);
  const headerTimeoutSeconds = wholeNumber(env, "ORVANI_HEADER_TIMEOUT", 10, 1, 86_400);
  // Node refuses a header timeout longer than the request timeout.
  if (headerTimeoutSeconds > requestTimeoutSeconds) {
    throw new Error(
      `ORVANI_HEADER_TIMEOUT (${headerTimeoutSeconds}) must not exceed ORVANI_REQUEST_TIMEOUT (${requestTimeoutSeconds})`,
    );
  }
  return {
    requestTimeoutSeconds,
    headerTimeoutSeconds,
    idleTimeoutSeconds: wholeNumber(env, "ORVANI_IDLE_TIMEOUT", 30, 1, 86_400),
    keepAliveTimeoutSeconds: wholeNumber(env, "ORVANI_KEEPALIVE_TIMEOUT", 5, 1, 3_600),
    maxConnections: wholeNumber(env, "ORVANI_MAX_CONNECTIONS", 1000, 1, 1_000_000),
    connectionsPerAddress: wholeNumber(env, "ORVANI_CONNECTIONS_PER_ADDRESS", 256, 1, 1_000_000),
    bodiesPerAddress: wholeNumber(env, "ORVANI_BODIES_PER_ADDRESS", 64, 1, 1_000_000),
    bodyBudgetBytes: wholeNumber(env, "ORVANI_BODY_BUDGET_MB", 64, 1, 65_536) * 1024 * 1024,
    stopTimeoutSeconds: wholeNumber(env, "ORVANI_STOP_TIMEOUT", 5, 0, 600),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const alphabet = setting(env, "ORVANI_ALPHABET") ?? DEFAULT_ALPHABET;
  if (!isValidAlphabet(alphabet)) {
    throw new Error("ORVANI_ALPHABET must hold each of the 62 letters A-Z, a-z and digits 0-9 exactly once");
  }
  const demo = setting(env, "ORVANI_DEMO");
  return {
    host: listeningHost(env),
    port: wholeNumber(env, "PORT", 8080, 0, 65535),
    database: databaseFile(env),
    uploads: path(env, "ORVANI_UPLOADS", "data/uploads"),
    M: constant(env, "ORVANI_M", 7919n),
    C: constant(env, "ORVANI_C", 104729n),
    M2: constant(env, "ORVANI_M2", 3571n),
    C2: constant(env, "ORVANI_C2", 65537n),
    alphabet,
    mailDomain: setting(env, "ORVANI_MAIL_DOMAIN") ?? "musteri.orvanikompresor.com.tr",
    version: setting(env, "ORVANI_VERSION") ?? "1",
    demo: demo === undefined || !OFF.has(demo.toLowerCase()),
    base: baseAddress(env),
    allowedOrigins: allowedOrigins(env),
    loginLimit: wholeNumber(env, "ORVANI_LOGIN_LIMIT", 10, 1, 1_000_000),
    loginWindowSeconds: wholeNumber(env, "ORVANI_LOGIN_WINDOW", 900, 1, 31_536_000),
    loginSuccessLimit: wholeNumber(env, "ORVANI_LOGIN_SUCCESS_LIMIT", 30, 1, 1_000_000),
    visitLimit: wholeNumber(env, "ORVANI_VISIT_LIMIT", 60, 1, 1_000_000),
    passwordConcurrency: wholeNumber(env, "ORVANI_PASSWORD_CONCURRENCY", 2, 1, 64),
    trustProxy: trustedProxies(env),
    clientDir: path(env, "ORVANI_CLIENT_DIR", "client/dist"),
    ...connectionLimits(env),
    synchronous: synchronousMode(env),
    busyTimeoutMs: wholeNumber(env, "ORVANI_BUSY_TIMEOUT", DURABILITY_DEFAULTS.busyTimeoutMs, 0, 10_000),
    secret: secret(env),
    timeZone: timeZone(env),
  };
}
