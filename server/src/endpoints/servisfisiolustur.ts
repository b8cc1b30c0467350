/*
 * Opens a service record from the intake form. Dates, device, customer and technician are all
 * checked before the first write, so a refusal leaves nothing half done. The device's description
 * comes either from the form or from a stored device of the customer, and is merged with the
 * figures read at intake into one record. When a stored device was chosen, the same figures are
 * then written to it as well.
 */
import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { plainId, text } from "../pipeline/rules.ts";
import { parsePlainRowId } from "../shared/plainRowId.ts";
import { localDateTime, optionalDate, optionalDateTime } from "../shared/time.ts";
import { getCustomer } from "../store/customers.ts";
import { findCustomerDevice, updateDeviceFigures } from "../store/devices.ts";
import { openRecord } from "../store/records.ts";
import type { ShopScope } from "../store/scope.ts";
import { getStaff } from "../store/staff.ts";

/**
 * Hours and the maintenance interval are carried as text; nothing here calculates with them.
 */
const figure = text(32, { trim: true });
const date = text(10, { trim: true });
const name = text(100, { trim: true });

/** The form sends "0" for no technician. */
const NO_TECHNICIAN = "0";

/** The technician's id, null for none, undefined for an id that is no active member of the shop. */
function technicianOf(shop: ShopScope, value: string): number | null | undefined {
  // Null is a valid answer here, so callers must compare with undefined: a plain falsy test would
  // refuse every record opened without a technician.
  if (value === NO_TECHNICIAN) return null;
  const id = parsePlainRowId(value);
  // A value that is no id, an id unknown to the shop and an inactive member all end as undefined,
  // which the caller answers with one refusal.
  return id !== null && getStaff(shop, id)?.active ? id : undefined;
}

/**
 * Opens a new record, waiting in stage 0, for a customer of the shop. A chosen device must be the customer's:
 * the record copies its brand, category, model and serial number, and the device takes the figures read now.
 */
const serviskaydi = defineOperation(OPERATIONS.serviskaydi, {
  access: "staff",
  rules: {
    musteri_id: plainId({ required: true }),
    urun_id: plainId(),
    ukategori_id: plainId(),
    marka_id: plainId(),
    sfis_urunserino1: name,
    sfis_model: name,
    sfis_musterisikayet: text(2000),
    sfis_teknisyen_id: text(15, { required: true, trim: true }),
    sfis_aciklama: text(2000),
    kurulum_adresi: text(500, { trim: true }),
    servis_turu: name,
    servis_islem_yeri: name,
    montaj_cihazi_nerede: text(200, { trim: true }),
    randevu_zamani: text(19, { trim: true }),
    guncel_calisma_saati: figure,
    gunluk_calisma_saati: figure,
    sonraki_bakim_tarihi: date,
    bakimaraligi: figure,
    seciliurunid: plainId(),
    garanti_bitis: date,
  },
  run: (args, { shop, time, settings }) => {
    const appointment = optionalDateTime(args.randevu_zamani);
    const nextMaintenance = optionalDate(args.sonraki_bakim_tarihi);
    const warrantyEnd = optionalDate(args.garanti_bitis);
    // Undefined is the sign of an unusable value; any other result goes on into the record.
    if (appointment === undefined || nextMaintenance === undefined || warrantyEnd === undefined) {
      return refuse(HATA.badField);
    }
    // Both name the chosen device; the form sends the same id twice.
    if (args.urun_id !== args.seciliurunid) return refuse(HATA.badField);
    if (!getCustomer(shop, args.musteri_id)) return refuse(HATA.notFound);
    const technicianId = technicianOf(shop, args.sfis_teknisyen_id);
    if (technicianId === undefined) return refuse(HATA.notFound);
    const deviceId = args.urun_id;
    // Without a chosen device the typed brand, category, model and serial number are used. With
    // one they are ignored: if urun_id is 7 and the form also carries a model, the record gets the
    // model of device 7. The lookup takes the customer's id too, so a device that is not his is
    // refused below.
    const device =
      deviceId === null
        ? {
            brandId: args.marka_id,
            categoryId: args.ukategori_id,
            model: args.sfis_model,
            serialNo: args.sfis_urunserino1,
          }
        : findCustomerDevice(shop, args.musteri_id, deviceId);
    if (!device) return refuse(HATA.notFound);
    // One object for both writes, so the record and the device receive identical figures.
    const figures = {
      runningHours: args.guncel_calisma_saati,
      dailyHours: args.gunluk_calisma_saati,
      maintenanceInterval: args.bakimaraligi,
      nextMaintenance,
    };
    // The figures are spread after the device, so for a key present in both the value read now
    // wins over the stored one.
    const { id, trackingNo } = openRecord(shop, {
      ...device,
      ...figures,
      customerId: args.musteri_id,
      deviceId,
      technicianId,
      openedAt: localDateTime(time, settings.timeZone),
      complaint: args.sfis_musterisikayet,
      staffNote: args.sfis_aciklama,
      warrantyEnd,
      serviceType: args.servis_turu,
      placeOfService: args.servis_islem_yeri,
      installationAddress: args.kurulum_adresi,
      mountingPlace: args.montaj_cihazi_nerede,
      appointment,
    });
    // A device that was only typed in has no id, and its figures stay on the record alone.
    if (deviceId !== null) updateDeviceFigures(shop, deviceId, figures);
    return ok({ sfis_id: id, takipno: trackingNo });
  },
});

export const servisfisiolustur = defineEndpoint([serviskaydi]);
