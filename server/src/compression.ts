import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Replies smaller than this go as they are: they fit one packet either way. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Text replies (the protocol's JSON, config.json, the page, any asset without a precompressed copy) in brotli or
 * gzip, as the client accepts; pictures are left alone, being compressed already. Registered before every route.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: COMPRESS_THRESHOLD,
    // A compressed request body could inflate far past the body limits, which count the bytes received.
    globalDecompression: false,
  });
}
