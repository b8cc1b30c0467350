import type { Reply } from "@orvani/protocol";
import type { FastifyReply } from "fastify";

export function ok(members: Reply = {}): Reply {
  return { success: 1, ...members };
}

export function refuse(hata: string): Reply {
  return { success: 0, hata };
}

/** Every protocol reply: status 200 and a JSON object, with its character set declared. */
export function sendReply(reply: FastifyReply, body: Reply): FastifyReply {
  return reply.code(200).type("application/json; charset=utf-8").send(JSON.stringify(body));
}

/**
 * A list reply: the rows under `member`, or, when there are none, the empty-list marker the app tests for (one
 * row whose id member is empty).
 */
export function listReply(member: string, idMember: string, rows: readonly Reply[]): Reply {
  return ok({ [member]: rows.length > 0 ? rows : [{ [idMember]: "" }] });
}
