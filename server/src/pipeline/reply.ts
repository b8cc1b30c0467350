import { Socket } from "node:net";
import { type Reply, SESSION_GONE } from "@orvani/protocol";
import type { FastifyReply } from "fastify";
import { HATA } from "./messages.ts";

export function ok(members: Reply = {}): Reply {
  return { success: 1, ...members };
}

export function refuse(hata: string): Reply {
  return { success: 0, hata };
}

/** A staff request without a live session: the marker has the app log the member out at once. */
export function refuseStaffSession(): Reply {
  return { ...refuse(HATA.noSession), ...SESSION_GONE };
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

/**
 * Ends the connection once the refusal is sent: the rest of a body the server will not read would otherwise
 * be received and thrown away for as long as the client keeps sending it.
 */
export function closeAfterReply(reply: FastifyReply): FastifyReply {
  const { socket } = reply.raw;
  // A real connection only (not an injected request): read no more of it meanwhile, so the client's sending
  // stalls in its own buffers instead of this process.
  if (socket instanceof Socket) {
    socket.pause();
    // Node closes the socket of a "connection: close" reply through destroySoon once the reply is written.
    socket.destroySoon = () => closeAfterLinger(socket);
  }
  return reply.header("connection", "close");
}

/** How long a refused body's connection stays half-closed before it is closed regardless. */
const LINGER_MS = 2000;

/**
 * Closed with the client's bytes still unread, a connection is reset at once, and the reply still on its way is
 * lost with it: the server ends its side after the reply, so the client gets the reply whole and then its end, and
 * closes the connection only after the linger, whatever the client still sends.
 */
function closeAfterLinger(socket: Socket): void {
  socket.end();
  const deadline = setTimeout(() => socket.destroy(), LINGER_MS).unref();
  socket.once("close", () => clearTimeout(deadline));
}
