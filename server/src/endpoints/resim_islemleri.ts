/*
 * Lists, stores and deletes the photos of a service record, each photo being a database row and a
 * file. Every operation first looks up what it works on in the caller's shop and refuses when it
 * is not found. An upload passes through prepare, which reads the file's type, before run writes
 * anything; a deletion takes the row first and leaves the file until after the commit.
 */
import { OPERATIONS } from "@orvani/protocol";
import { imageTypeOfFile } from "../pictures/imageType.ts";
import { newRecordPhotoPath } from "../pictures/recordPhotos.ts";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { file, plainId } from "../pipeline/rules.ts";
import { localDateTime } from "../shared/time.ts";
import { deleteRecordPhoto, findRecordPhoto, insertRecordPhoto, listRecordPhotos } from "../store/photos.ts";
import { findRecord } from "../store/records.ts";

/** The app sends photos scaled to 1024 pixels wide; this leaves room for a large PNG. */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const resim_listele = defineOperation(OPERATIONS.resim_listele, {
  access: "staff",
  record: "fis_id",
  rules: { fis_id: plainId({ required: true }) },
  run: (args, { shop }) => {
    if (!findRecord(shop, args.fis_id)) return refuse(HATA.notFound);
    const photos = listRecordPhotos(shop, args.fis_id);
    return ok({ veriler: photos, yukluresimsayisi: photos.length });
  },
});

/** Stores a JPEG, PNG or WebP photo of the record, known by its content; the row and the file come together. */
const resim_yukle = defineOperation(OPERATIONS.resim_yukle, {
  access: "staff",
  record: "fis_id",
  rules: { fis_id: plainId({ required: true }), resim: file(MAX_PHOTO_BYTES, { required: true }) },
  // The result reaches run as its third argument; a missing file gives null, just as an
  // unrecognised one does, so run has a single case to refuse.
  prepare: (args) => (args.resim ? imageTypeOfFile(args.resim.path) : Promise.resolve(null)),
  run: (args, { shop, pictures, time, settings }, type) => {
    if (!args.resim || !type) return refuse(HATA.notPicture);
    if (!findRecord(shop, args.fis_id)) return refuse(HATA.notFound);
    // Built from the shop and the detected type, never from a name the upload carries. The row and
    // the placed file must share this one path.
    const path = newRecordPhotoPath(shop.shopId, type);
    insertRecordPhoto(shop, args.fis_id, path, localDateTime(time, settings.timeZone));
    pictures.place(args.resim.path, path);
    return ok();
  },
});

const resim_sil = defineOperation(OPERATIONS.resim_sil, {
  access: "staff",
  record: "fis_id",
  rules: { fis_id: plainId({ required: true }), id: plainId({ required: true }) },
  run: (args, { shop, pictures }) => {
    // The delete below goes by the photo's id alone, so this lookup is what ties the photo to the
    // record named in the request. It also has to come first, as the path is needed after the row
    // is gone.
    const path = findRecordPhoto(shop, args.fis_id, args.id);
    if (path === undefined) return refuse(HATA.notFound);
    deleteRecordPhoto(shop, args.id);
    pictures.removeAfterCommit(path);
    return ok();
  },
});

export const resimIslemleri = defineEndpoint([resim_listele, resim_yukle, resim_sil]);
