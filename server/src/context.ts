import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import type { AuthServices } from "./auth/services.ts";
import type { PendingCookies } from "./auth/sessions.ts";
import type { MessageEnvironment } from "./messages/environment.ts";
import type { PictureChanges } from "./pictures/recordPhotos.ts";
import type { Settings } from "./settings.ts";

/** What every request handler shares for the life of the app. */
export interface Services {
  db: Database;
  settings: Settings;
  now: () => Date;
  auth: AuthServices;
  /** The transports a shop without its own falls back to. */
  messages: MessageEnvironment;
}

export interface RequestContext extends Services {
  /** The request's time, one for the whole operation. */
  time: Date;
  clientAddress: string;
  log: FastifyBaseLogger;
  /** The cookies the browser sent. */
  requestCookies: Readonly<Record<string, string | undefined>>;
  cookies: PendingCookies;
  /** The picture files the operation places and removes, kept in step with its transaction. */
  pictures: PictureChanges;
}
