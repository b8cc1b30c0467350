import type { FastifyInstance, FastifyRequest } from "fastify";
import { PendingCookies } from "../auth/sessions.ts";
import type { Services } from "../context.ts";
import type { ShopScope } from "../store/scope.ts";

/** What a back-office request works with: the services, its time and address, the cookies sent and to set. */
export interface BackofficeContext extends Services {
  /** The request's time, one for the whole request. */
  time: Date;
  clientAddress: string;
  requestCookies: Readonly<Record<string, string | undefined>>;
  cookies: PendingCookies;
}

/** The member a back-office request works for, and his shop. */
export interface Manager {
  memberId: number;
  shopId: number;
  shop: ShopScope;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set by the api plugin for every request it serves; a route reads it, never makes it. */
    backoffice: BackofficeContext;
    /** Set by the session check, for the sections behind it. */
    manager: Manager;
  }
}

/** Gives the api plugin's requests their context and, behind the session check, their manager. */
export function decorateBackofficeRequests(api: FastifyInstance): void {
  api.decorateRequest("backoffice");
  api.decorateRequest("manager");
}

export function backofficeContext(services: Services, request: FastifyRequest): BackofficeContext {
  return {
    ...services,
    time: services.now(),
    clientAddress: request.ip,
    requestCookies: request.cookies,
    cookies: new PendingCookies(),
  };
}
