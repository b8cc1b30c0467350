import type { IncomingMessage } from "node:http";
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
 * Ends the connection once the refusal is sent, after a short linger: the rest of a body the server will not read
 * would otherwise be received and thrown away for as long as the client keeps sending it.
 */
export function closeAfterReply(reply: FastifyReply): FastifyReply {
  const { socket } = reply.raw;
  // A real connection only (not an injected request): read no more of it until the reply is out, so the client's
  // sending stalls in its own buffers instead of this process.
  if (socket instanceof Socket) {
    socket.pause();
    // Node closes the socket of a "connection: close" reply through destroySoon once the reply is written.
    socket.destroySoon = () => lingerThenClose(socket, reply.request.raw);
  }
  return reply.header("connection", "close");
}

/** How long a refused body's connection still takes in what its client sends, before it is closed regardless. */
const LINGER_MS = 5000;

/**
 * Closed with the client's bytes still unread, a connection is reset, and a client still sending can lose the
 * reply it was sent: the server ends its side, throws away what still comes, and closes once the client has closed
 * too, or after the linger.
 */
function lingerThenClose(socket: Socket, request: IncomingMessage): void {
  socket.end();
  request.resume();
  socket.resume();
  const deadline = setTimeout(() => socket.destroy(), LINGER_MS).unref();
  socket.once("close", () => clearTimeout(deadline));
}
