/*
 * Adds one device to a shop's records for a staff member. The rules bound and trim the posted
 * fields; the run step then parses the two dates, looks up the customer and the brand, and inserts
 * only if all of these pass. A refusal returns before the insert, so no device is written, and a
 * success answers with the new id.
 */
import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { oneOf, plainId, text } from "../pipeline/rules.ts";
import { localDateTime, optionalDate } from "../shared/time.ts";
import { hasBrand } from "../store/catalog.ts";
import { getCustomer } from "../store/customers.ts";
import { insertDevice } from "../store/devices.ts";

/**
 * Stays text all the way to insertDevice: "7,5" is not turned into a number, so code that reckons
 * with it must parse it.
 */
const figure = text(32, { trim: true });
const date = text(10, { trim: true });

/** A device of one of the shop's customers, of one of its brands; figures are kept as typed. */
const urunekle = defineOperation(OPERATIONS.urunekle, {
  access: "staff",
  rules: {
    musteri_id: plainId({ required: true }),
    marka_id: plainId({ required: true }),
    sfis_model: text(100, { trim: true }),
    sfis_urunserino1: text(100, { trim: true }),
    urunturu: text(64, { trim: true }),
    kw: figure,
    model_yili: figure,
    lokasyonu: text(200, { trim: true }),
    guncel_calisma_saati: figure,
    gunluk_calisma_saati: figure,
    bakimaraligi: figure,
    sonraki_bakim_tarihi: date,
    garanti_bitis_tarihi: date,
    Aktiflik: oneOf(["Aktif", "Pasif"], { required: true }),
  },
  run: (args, { shop, time, settings }) => {
    const nextMaintenance = optionalDate(args.sonraki_bakim_tarihi);
    const warrantyEnd = optionalDate(args.garanti_bitis_tarihi);
    // Strictly undefined marks a refused date; any other result, null included, goes on to the
    // insert.
    if (nextMaintenance === undefined || warrantyEnd === undefined) return refuse(HATA.badField);
    // A miss on either id gives the same answer, so the reply does not tell which one was unknown.
    if (!getCustomer(shop, args.musteri_id) || !hasBrand(shop, args.marka_id)) return refuse(HATA.notFound);
    const id = insertDevice(shop, {
      customerId: args.musteri_id,
      brandId: args.marka_id,
      categoryId: null,
      model: args.sfis_model,
      serialNo: args.sfis_urunserino1,
      type: args.urunturu,
      kw: args.kw,
      modelYear: args.model_yili,
      location: args.lokasyonu,
      runningHours: args.guncel_calisma_saati,
      dailyHours: args.gunluk_calisma_saati,
      maintenanceInterval: args.bakimaraligi,
      nextMaintenance,
      warrantyEnd,
      active: args.Aktiflik === "Aktif",
      createdAt: localDateTime(time, settings.timeZone),
    });
    return ok({ urun_id: id });
  },
});

export const urunIslemleri = defineEndpoint([urunekle]);
