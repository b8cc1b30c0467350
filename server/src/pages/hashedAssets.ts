import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncoding, ENCODINGS, type Encoding } from "../http/compression.ts";

/** What a hashed name may be: one file straight in the assets folder, as the build writes them. */
const ASSET_NAME = /^[\w-]+(?:\.[\w-]+)*\.(js|css)$/;
const TYPES: Readonly<Record<string, string>> = {
  js: "application/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
};
const KEPT = "public, max-age=31536000, immutable";

/** The copies the build made of a file, by encoding, in the order the server prefers them. */
const SUFFIXES: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

interface Asset {
  type: string;
  etag: string;
  plain: Buffer;
  copies: Partial<Record<Encoding, Buffer>>;
}

async function load(folder: string, name: string): Promise<Asset | null> {
  const file = join(folder, name);
  const plain = await readFile(file).catch(() => null);
  if (plain === null) return null;
  const copies: Partial<Record<Encoding, Buffer>> = {};
  for (const encoding of ENCODINGS) {
    const copy = await readFile(`${file}${SUFFIXES[encoding]}`).catch(() => null);
    if (copy !== null) copies[encoding] = copy;
  }
  const etag = `W/"${createHash("sha256").update(plain).digest("base64url").slice(0, 27)}"`;
  return { type: TYPES[extname(name).slice(1)], etag, plain, copies };
}

/**
 * The build's scripts and style sheets under /assets/: their names change with their content, so each is read
 * once, with the brotli and gzip copies made beside it, and sent from memory after; the static files' route would
 * list the folders of the path and open the file on every request. Any other file there goes to that route.
 */
export function registerHashedAssets(app: FastifyInstance, clientDir: string): void {
  const folder = join(clientDir, "assets");
  const assets = new Map<string, Promise<Asset | null>>();
  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    const { "*": name } = request.params as { "*": string };
    if (!ASSET_NAME.test(name)) return reply.sendFile(join("assets", name));
    let asset = assets.get(name);
    if (!asset) {
      asset = load(folder, name);
      assets.set(name, asset);
    }
    const found = await asset;
    // A name not built (yet) is asked again next time.
    if (found === null) {
      assets.delete(name);
      return reply.callNotFound();
    }
    reply.header("cache-control", KEPT).header("etag", found.etag).header("vary", "accept-encoding");
    if (request.headers["if-none-match"] === found.etag) return reply.code(304).send();
    const encoding = acceptedEncoding(request.headers["accept-encoding"], Object.keys(found.copies) as Encoding[]);
    reply.type(found.type);
    // Without a copy the reply compression makes one, as it does for any text.
    if (encoding === undefined) return reply.send(found.plain);
    return reply.header("content-encoding", encoding).send(found.copies[encoding]);
  };
  app.get("/assets/*", send);
}
