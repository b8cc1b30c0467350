import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Contract,
  DEFAULT_ALPHABET,
  encodeHour,
  encodeId,
  operationFields,
  type Reply,
  randomString,
  type Values,
} from "@orvani/protocol";
import BetterSqlite3, { type Database } from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildApp } from "../../src/app.ts";
import { migrate } from "../../src/db/migrate.ts";
import { openDatabase } from "../../src/db/open.ts";
import { seedDemoShop } from "../../src/db/seed.ts";
import { loadMessageEnvironment, type MessageEnvironment } from "../../src/messages/environment.ts";
import { loadSettings, type Settings } from "../../src/settings.ts";
import { MIGRATIONS_DIR } from "../../src/shared/paths.ts";
import { localHour } from "../../src/shared/time.ts";
import { findStaffByUsername } from "../../src/store/staff.ts";

/** A database in memory as the migrations before `version` left it, for a test of what `version` does to its rows. */
export function databaseBefore(version: number): Database {
  const folder = mkdtempSync(join(tmpdir(), "orvani-migrations-"));
  try {
    for (const file of readdirSync(MIGRATIONS_DIR).filter((name) => Number.parseInt(name, 10) < version)) {
      copyFileSync(join(MIGRATIONS_DIR, file), join(folder, file));
    }
    const db = new BetterSqlite3(":memory:");
    migrate(db, folder);
    return db;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A moment of 15 September 2025 on the demo shop's clock (Istanbul, UTC+3), whatever the machine's zone. */
export function shopMoment(hour: number, minute: number): Date {
  return new Date(Date.UTC(2025, 8, 15, hour - 3, minute));
}

/** A clock the test moves by hand; 10:30 of the shop's clock on a working day. */
export class TestClock {
  time = shopMoment(10, 30);
  now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
  }
}

/**
 * A transport for every channel the app's sends use, pointing at a closed port: a send is taken and queued, and
 * nothing is delivered unless a test runs a worker of its own.
 */
export const TRANSPORTS_SET: MessageEnvironment = loadMessageEnvironment({
  ORVANI_SMS_URL: "http://127.0.0.1:9/sms",
  ORVANI_WHATSAPP_URL: "http://127.0.0.1:9/whatsapp",
  ORVANI_SMTP_HOST: "127.0.0.1",
  ORVANI_SMTP_FROM: "servis@orvani.example",
});

export interface TestShop {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  clock: TestClock;
  close(): Promise<void>;
}

let seeded: Buffer | undefined;

/** A private copy of the seeded demo database: seeding (with its password hashing) runs once per file. */
export function demoDatabase(settings: Settings): Database {
  if (!seeded) {
    const db = openDatabase(":memory:");
    seedDemoShop(db, settings);
    seeded = db.serialize();
    db.close();
  }
  const db = new BetterSqlite3(seeded);
  db.pragma("foreign_keys = ON");
  return db;
}

/** Settings of a test shop beside the environment variables: a log to read, message transports to reach. */
export interface ShopOptions {
  logger?: object;
  messages?: MessageEnvironment;
}

export async function startShop(env: Record<string, string> = {}, options: ShopOptions = {}): Promise<TestShop> {
  const folder = mkdtempSync(join(tmpdir(), "orvani-test-"));
  const settings = loadSettings({
    ORVANI_DB: ":memory:",
    ORVANI_UPLOADS: join(folder, "uploads"),
    ORVANI_CLIENT_DIR: join(folder, "no-client"),
    ...env,
  });
  const db = demoDatabase(settings);
  const clock = new TestClock();
  const app = await buildApp(settings, db, { now: clock.now, logger: options.logger, messages: options.messages });
  return {
    app,
    db,
    settings,
    clock,
    async close() {
      await app.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const pad = (n: number) => randomString(n, DEFAULT_ALPHABET, Math.random);

export function encoded(settings: Settings, id: number): string {
  return encodeId(BigInt(id), settings.M, settings.C, pad);
}

export function hourCode(settings: Settings, hour: number): string {
  return encodeHour(((hour % 24) + 24) % 24, settings.M2, settings.C2, pad);
}

/** The hour the shop's clock shows now: what the server checks hour codes against. */
export function shopHour(shop: TestShop): number {
  return localHour(shop.clock.time, shop.settings.timeZone);
}

export function memberId(shop: TestShop, gsm: string): number {
  const member = findStaffByUsername(shop.db, gsm);
  if (!member) throw new Error(`no demo member ${gsm}`);
  return member.id;
}

export type Part = [name: string, value: string] | { field: string; filename: string; type: string; data: Buffer };

export interface Answer {
  response: LightMyRequestResponse;
  body: Reply;
}

function answer(response: LightMyRequestResponse): Answer {
  return { response, body: response.json() };
}

/** Request headers a test adds, as a browser page would send them (Origin, Sec-Fetch-Site). */
export type Headers = Record<string, string>;

export async function postForm(
  app: FastifyInstance,
  path: string,
  fields: [string, string][],
  cookie?: string,
  headers: Headers = {},
) {
  const response = await app.inject({
    method: "POST",
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}), ...headers },
  });
  return answer(response);
}

/** Encodes the parts in order as a browser would. */
export async function multipartBody(parts: Part[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    if (Array.isArray(part)) form.append(part[0], part[1]);
    else form.append(part.field, new Blob([part.data], { type: part.type }), part.filename);
  }
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get("content-type") ?? "" };
}

export async function postMultipart(
  app: FastifyInstance,
  path: string,
  parts: Part[],
  cookie?: string,
  headers: Headers = {},
) {
  const { payload, contentType } = await multipartBody(parts);
  const response = await app.inject({
    method: "POST",
    url: path,
    payload,
    headers: { "content-type": contentType, ...(cookie ? { cookie } : {}), ...headers },
  });
  return answer(response);
}

/**
 * Demo records the tests lean on: 20 is customer 1's record in process, redirected to Mehmet, with two operations;
 * 28 customer 1's new record, redirected to Emre (who has code "27"); 33 is another shop's.
 */
export const DEMO_RECORDS = { MEHMETS: 20, EMRES: 28, OTHER_SHOPS: 33 } as const;

export const LOGIN = "/mobilbaglanti/uyegirisi.php";
export const ACTIVATION = "/mobilbaglanti/smsaktivasyon.php";
export const GENERAL = "/mobilbaglanti/genel_islemler.php";
export const LOGOUT = "/mobilbaglanti/oturumukapat.php";

export function staffLoginFields(gsm: string, password: string): [string, string][] {
  return [
    ["uyegirisi", gsm],
    ["kullaniciadi", gsm],
    ["parola", password],
  ];
}

/** The "name=value" cookie header a response's cookie gives. */
export function cookieOf(response: LightMyRequestResponse, name: string): string {
  const cookie = response.cookies.find((c) => c.name === name);
  if (!cookie) throw new Error(`no ${name} cookie`);
  return `${cookie.name}=${cookie.value}`;
}

/** The panel cookie of the demo customer. */
export async function loginCustomer(shop: TestShop): Promise<string> {
  const { response } = await postForm(shop.app, LOGIN, [
    ["musterigirisi", "5551112233"],
    ["kullaniciadi", "5551112233"],
    ["parola", "musteri1"],
  ]);
  return cookieOf(response, "orvani_musteri");
}

export async function loginStaff(shop: TestShop, gsm: string): Promise<string> {
  const { response } = await postForm(shop.app, LOGIN, staffLoginFields(gsm, "demo1234"));
  return cookieOf(response, "orvani_personel");
}

/** A member logged in through the real login, calling operations as the app builds them from the contract. */
export interface Member {
  id: number;
  shopId: number;
  cookie: string;
  call<C extends Contract>(
    contract: C,
    values: Values<C>,
    extra?: [string, string][],
    headers?: Headers,
  ): Promise<Answer>;
}

export async function loggedIn(shop: TestShop, gsm: string): Promise<Member> {
  const { response, body } = await postForm(shop.app, LOGIN, staffLoginFields(gsm, "demo1234"));
  const cookie = cookieOf(response, "orvani_personel");
  const id = Number(body.userid);
  const shopId = Number(body.dukkan_id);
  const session = {
    tokenolustur: () => pad(32),
    saatisifreler: () => hourCode(shop.settings, shopHour(shop)),
    desifreliid: () => String(id),
    userid: encoded(shop.settings, id),
    dukkan_id: encoded(shop.settings, shopId),
  };
  return {
    id,
    shopId,
    cookie,
    call: (contract, values, extra = [], headers = {}) => {
      const fields = Object.entries(operationFields(contract, values, session)).map(
        ([name, value]): [string, string] => [name, String(value)],
      );
      const path = `/${contract.path}`;
      return contract.encoding === "multipart"
        ? postMultipart(shop.app, path, [...fields, ...extra], cookie, headers)
        : postForm(shop.app, path, [...fields, ...extra], cookie, headers);
    },
  };
}
