import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Replies smaller than this go as they are: they fit one packet either way. */
export const COMPRESS_THRESHOLD = 1024;

/** The encodings the build's copies and the server's replies come in, in the order the server prefers them. */
export const ENCODINGS = ["br", "gzip"] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * Replies up to this size are compressed at once, in the request's own turn: a zlib stream costs more to set up
 * than a reply of the protocol's size takes to compress. Larger ones stream, off the event loop.
 */
export const COMPRESS_AT_ONCE_LIMIT = 256 * 1024;

/** Brotli's quality for replies made per request: within a few percent of quality 4's bytes, in less time. */
const REPLY_QUALITY = 3;

/**
 * Text replies (the protocol's JSON, config.json, the page, any asset without a precompressed copy) in brotli or
 * gzip, as the client accepts; pictures are left alone, being compressed already. Registered before every route.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...ENCODINGS],
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: COMPRESS_AT_ONCE_LIMIT,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: REPLY_QUALITY } },
    // A compressed request body could inflate far past the body limits, which count the bytes received.
    globalDecompression: false,
  });
}

/**
 * The encoding of those available the request accepts most, by weight and then the server's order; "*" stands
 * for gzip, as the static files have it. None for a request that accepts neither.
 */
export function acceptedEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name, ...parameters] = part.split(";").map((text) => text.trim());
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    weights.set(name === "*" ? "gzip" : name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  let best: Encoding | undefined;
  for (const encoding of available) {
    const weight = weights.get(encoding) ?? 0;
    if (weight > 0 && (best === undefined || weight > (weights.get(best) ?? 0))) best = encoding;
  }
  return best;
}

/**
 * A sender of a text that is made again only when it changes (the page): each version is compressed once, at
 * brotli's best, instead of on every request.
 */
export function compressedOnce(): (request: FastifyRequest, reply: FastifyReply, text: string) => FastifyReply {
  let last: { text: string; plain: Buffer; copies: Record<Encoding, Buffer> } | undefined;
  return (request, reply, text) => {
    if (last?.text !== text) {
      const plain = Buffer.from(text);
      const br = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      last = { text, plain, copies: { br, gzip: gzipSync(plain, { level: 9 }) } };
    }
    reply.header("vary", "accept-encoding");
    const encoding = acceptedEncoding(request.headers["accept-encoding"], ENCODINGS);
    if (encoding === undefined || last.plain.length < COMPRESS_THRESHOLD) return reply.send(last.plain);
    return reply.header("content-encoding", encoding).send(last.copies[encoding]);
  };
}
