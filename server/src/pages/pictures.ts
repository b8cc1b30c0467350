/*
 * Answers two kinds of picture address: landing pictures open to anyone, and uploaded shop
 * pictures that need a staff or customer session. An upload request is parsed into a picture,
 * checked against the caller's sessions and the store, then sent either as a stream of the
 * original or as a thumbnail held in memory. The routes answer their refusals through one helper,
 * so the reply is the same whatever the reason.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isClosedTo, REDIRECTED_ONLY } from "../auth/restrictions.ts";
import { pageSessions } from "../auth/sessions.ts";
import type { Services } from "../context.ts";
import { thumbnail, thumbnailWidth } from "../pictures/thumbnails.ts";
import {
  PICTURE_TYPES,
  type PicturePath,
  parsePicturePath,
  pictureLocation,
  thumbnailLocation,
} from "../pictures/uploads.ts";
import { ASSETS_DIR } from "../shared/paths.ts";
import { isCustomerPicture, isPhotoOfRecordOf } from "../store/photos.ts";
import { ShopScope } from "../store/scope.ts";

const LANDING_PICTURES = join(ASSETS_DIR, "mobilbaglanti", "resimler");
/**
 * The name holds no slash and no dot but the one before its extension, so the join cannot leave
 * the folder: "a-1.png" passes, "../a.png" and "a.b.png" do not.
 */
const LANDING_FILE = /^[A-Za-z0-9_-]+\.(?:png|jpg|webp)$/;

const PRIVATE_CACHE = "private, max-age=3600";
/** No "w" asked: the picture as uploaded. */
const FULL_SIZE = 0;

function notFound(reply: FastifyReply) {
  return reply.code(404).type("text/plain; charset=utf-8").send("Bulunamadı\n");
}

export async function sendPicture(reply: FastifyReply, file: string, cacheControl: string) {
  // A failed stat becomes null, so a missing file gets the 404 below instead of failing the
  // request; a directory gets it too.
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return notFound(reply);
  return reply
    .type(PICTURE_TYPES[extname(file).slice(1)])
    .header("content-length", info.size)
    .header("cache-control", cacheControl)
    .send(createReadStream(file));
}

/**
 * A staff member sees his shop's pictures (with "27", of the records' photos only those of records redirected to
 * him); a customer only his logo and his records' photos.
 */
function maySee(services: Services, request: FastifyRequest, reply: FastifyReply, path: string, picture: PicturePath) {
  const { staff, customer } = pageSessions(services, request, reply);
  // With no staff session, or one of another shop, the customer session still gets its chance
  // below.
  if (staff?.shopId === picture.shopId) {
    if (picture.kind !== "fis" || !isClosedTo(staff.restrictions, REDIRECTED_ONLY)) return true;
    return isPhotoOfRecordOf(new ShopScope(services.db, staff.shopId), path, staff.memberId);
  }
  return customer?.shopId === picture.shopId && isCustomerPicture(services.db, customer.customerId, path);
}

export function registerPictures(app: FastifyInstance, services: Services): void {
  app.get("/mobilbaglanti/resimler/:file", async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!LANDING_FILE.test(file)) return notFound(reply);
    return sendPicture(reply, join(LANDING_PICTURES, file), "public, max-age=86400");
  });

  // Anything unreadable, of another shop or not the caller's answers the same 404, so nothing leaks; so does a
  // width the server does not make.
  app.get("/servisv2/*", async (request, reply) => {
    const path = (request.params as { "*": string })["*"];
    const { w } = request.query as { w?: unknown };
    // Full size is 0 and a refused width is null, so the test below must compare with null; a
    // plain falsy test would refuse every original.
    const width = w === undefined ? FULL_SIZE : thumbnailWidth(w);
    const picture = parsePicturePath(path);
    if (!picture || width === null || !maySee(services, request, reply, path, picture)) return notFound(reply);
    const { uploads } = services.settings;
    const full = pictureLocation(uploads, picture);
    if (width === FULL_SIZE) return sendPicture(reply, full, PRIVATE_CACHE);
    // A failure while making the thumbnail is logged and ends as a 404, not as a server error.
    const small = await thumbnail(full, thumbnailLocation(uploads, picture, width), width).catch((error: unknown) => {
      request.log.warn({ err: error, resim: path }, "küçük resim yapılamadı");
      return null;
    });
    if (small === null) return notFound(reply);
    return reply.type(PICTURE_TYPES[extname(full).slice(1)]).header("cache-control", PRIVATE_CACHE).send(small);
  });
}
