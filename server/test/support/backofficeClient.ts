import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { cookieOf } from "./helpers.ts";

export const API = "/yonetim/api";
/** The origin app.inject's requests come to. */
export const OWN_ORIGIN = "http://localhost:80";

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
  response: LightMyRequestResponse;
}

export type Method = "GET" | "POST" | "PUT";

/** A request of the back-office page: JSON, from its own origin unless the test says otherwise. */
export async function callApi(
  app: FastifyInstance,
  method: Method,
  path: string,
  options: { body?: unknown; cookie?: string; origin?: string | null } = {},
): Promise<ApiAnswer> {
  const origin = options.origin === undefined ? OWN_ORIGIN : options.origin;
  const response = await app.inject({
    method,
    url: `${API}${path}`,
    headers: {
      ...(options.body !== undefined ? { "content-type": "application/json" } : {}),
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...(origin !== null ? { origin } : {}),
    },
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
  const text = response.body;
  const isJson = (response.headers["content-type"] ?? "").toString().includes("json");
  return { status: response.statusCode, body: isJson && text ? JSON.parse(text) : {}, response };
}

/** The back-office cookie of a member who logs in with his GSM number and password. */
export async function backofficeLogin(app: FastifyInstance, gsm: string, password = "demo1234"): Promise<string> {
  const { status, response, body } = await callApi(app, "POST", "/giris", { body: { gsm, parola: password } });
  if (status !== 200) throw new Error(`back-office login of ${gsm}: ${status} ${JSON.stringify(body)}`);
  return cookieOf(response, "orvani_yonetim");
}

/** An SMS transport as the back office's "Gönderim" form sends it, its password left out. */
export const SMS_SETTINGS = {
  kind: "http",
  url: "https://sms.example.com/gonder",
  method: "POST",
  headers: {},
  body: "numara={numara}&mesaj={metin}&kullanici={kullanici}&sifre={sifre}",
  format: "form",
  successText: "",
  numberFormat: "90",
  user: "servis",
};
