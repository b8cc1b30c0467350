/*
 * Serves the back office's work on service records: the filtered list, the picker options, one
 * record in full, its photos and printable form, and the changes made to it. The shop comes from
 * the request's manager, and store rows are turned into the Turkish-named replies of the route
 * table. A record is first looked up through recordOf wherever its own data is needed, so an
 * unknown id ends in a 404. Changes go through change, which is handed the work as a callback
 * along with the text for the audit; the record's history later shows those audit rows beside its
 * own events.
 */
import type { Reply } from "@orvani/protocol";
import { type ListedRecord, type RecordEvent, ROUTES, STAGES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import { gsmMatchFor } from "../auth/restrictions.ts";
import type { Services } from "../context.ts";
import { listRecordMessages } from "../messages/api.ts";
import { sendPicture } from "../pages/pictures.ts";
import { buildRecordForm } from "../pages/recordFormBuilder.ts";
import { removePicture } from "../pictures/recordPhotos.ts";
import { parsePicturePath, pictureLocation } from "../pictures/uploads.ts";
import { localDateTime } from "../shared/time.ts";
import { listRecordOperations } from "../store/accounts.ts";
import { listRecordAudit } from "../store/audit.ts";
import { getCustomer } from "../store/customers.ts";
import { listDefinitions } from "../store/definitions.ts";
import { findRecordPhoto, listRecordPhotos } from "../store/photos.ts";
import { getRecordDetail, listReplacedParts, repairStatusText } from "../store/recordDetail.ts";
import { listRecordEvents } from "../store/recordHistory.ts";
import { getPagedRecord, listRecordPage, type PagedRecord } from "../store/recordPages.ts";
import { deleteRecord, moveToStage, setTechnician } from "../store/records.ts";
import type { ShopScope } from "../store/scope.ts";
import { listStaffNames } from "../store/staff.ts";
import { alteredValues, change } from "./change.ts";
import { pageOf, pageReply } from "./paging.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

/**
 * The key type is taken from what listRecordEvents returns, so a new kind of event there does not
 * compile until it has a name here.
 */
const EVENT_NAMES: Record<ReturnType<typeof listRecordEvents>[number]["kind"], string> = {
  acildi: "Kayıt açıldı",
  islem: "İşlem eklendi",
  parca: "Parça değiştirildi",
  fotograf: "Fotoğraf eklendi",
  tamamlandi: "Tamamlandı",
};

/**
 * Written in the audit's before and after values when a record has no technician, so that side
 * does not read as an empty text.
 */
const NOBODY = "Yok";

/**
 * A code that STAGES does not hold is shown as its number, so an audit row can still be written
 * for it.
 */
const stageName = (stage: number) => STAGES.find((each) => each.code === stage)?.picker ?? String(stage);

/**
 * Shared by the list and the detail, so both show a record alike. No technician id gives null; an
 * id without a name keeps the id and gives an empty name, so the page can still tell the record is
 * assigned.
 */
function listed(row: PagedRecord): ListedRecord {
  return {
    id: row.id,
    takipNo: row.trackingNo,
    acilis: row.openedAt,
    tamamlanma: row.completedAt,
    asama: row.stage,
    durum: repairStatusText(row.stage, row.status),
    musteri: row.customer,
    gsm: row.gsm,
    marka: row.brand,
    model: row.model,
    servisTuru: row.serviceType,
    teknisyen: row.technicianId === null ? null : { id: row.technicianId, ad: row.technician ?? "" },
  };
}

/**
 * Turns a miss within the shop into a 404 refusal, so callers can go on without a null check.
 * Inside a change the throw also stops the callback before it writes.
 */
function recordOf(shop: ShopScope, recordId: number): PagedRecord {
  const record = getPagedRecord(shop, recordId);
  if (!record) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
  return record;
}

/** The audit rows of the record's changes and what its own rows tell, merged by time. */
function historyOf(shop: ShopScope, recordId: number): RecordEvent[] {
  // A row with neither value shows its free detail text. Otherwise the two are joined and a null
  // side is left empty: null and "Ali" give " → Ali".
  const changes = listRecordAudit(shop, recordId).map((row) => ({
    zaman: row.createdAt,
    olay: row.action,
    ayrinti: row.before === null && row.after === null ? row.detail : `${row.before ?? ""} → ${row.after ?? ""}`,
    kim: row.member,
  }));
  // The record's own rows are given no member, so kim is null for them and is filled from the
  // audit rows alone.
  const events = listRecordEvents(shop, recordId).map((event) => ({
    zaman: event.at,
    olay: EVENT_NAMES[event.kind],
    ayrinti: event.text,
    kim: null,
  }));
  // Times are compared as texts, which follows real time only while both sources write them in the
  // same year-first form. The sort is stable, so at an equal time the record's own events stay
  // ahead of the audit rows.
  return [...events, ...changes].sort((a, b) => a.zaman.localeCompare(b.zaman));
}

// The detail gives a missing date as "" and no warranty as "0".
const givenOrNull = (value: unknown) => (value === "" || value === "0" || value === null ? null : String(value));

/** The record's data as the app's detail shows it, beside what the list shows. */
function detailOf(shop: ShopScope, row: PagedRecord) {
  // The record has to be read before the customer, because its musteri_id is the key the customer
  // is found by.
  const record = getRecordDetail(shop, row.id) as Reply;
  const customer = getCustomer(shop, Number(record.musteri_id)) as Reply;
  // The fields read here are untyped, so each is converted to the text, number or boolean the
  // reply needs. The price approval is true for 1 and false for other numbers, and a warranty of
  // "0" leaves as null, not as a date.
  return {
    ...listed(row),
    musteriId: Number(record.musteri_id),
    mail: String(customer.musteri_mail),
    adres: String(customer.musteri_adres),
    kategori: String(record.ukategori_adi),
    seriNo: String(record.sfis_urunserino1),
    sikayet: String(record.sfis_musterisikayet),
    yapilanIsler: String(record.sfis_yapilanisler),
    personelNotu: String(record.sfis_aciklama),
    islemYeri: String(record.servis_islem_yeri),
    kurulumAdresi: String(record.kurulum_adresi),
    randevu: givenOrNull(record.randevu_zamani),
    garanti: givenOrNull(record.sfis_garanti_tarih),
    ucret: Number(record.sfis_ucret),
    fiyatOnay: Number(record.sfis_fiyatonay) === 1,
    borc: Number(record.fisborcu),
    teslimAlan: String(record.sfis_teslimalankisi),
  };
}

/**
 * "Servis Kayıtları": the shop's records filtered and sorted on the server, one opened with all it holds,
 * redirected to another member, moved to a stage as the app moves it, or deleted.
 */
export function registerServiceRecords(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.servisKayitlari, async (request) => {
      const { shop } = request.manager;
      const { query } = request;
      const page = pageOf(query);
      // The trimmed text serves twice, as the general search and as the source of the phone number
      // match, so blanks around it affect neither.
      const text = (query.ara ?? "").trim();
      // A filter the page leaves out is passed as null, or as an empty text for the service type.
      // The order falls back to the opening date. An explicit azalan decides the direction;
      // without it the list is descending only when no sort column was named, so a bare request
      // starts at the latest opening while sirala alone sorts ascending.
      const list = listRecordPage(
        shop,
        {
          stage: query.asama ?? null,
          technicianId: query.teknisyen ?? null,
          serviceType: query.servisTuru ?? "",
          openedFrom: query.acilisBas ?? null,
          openedTo: query.acilisSon ?? null,
          completedFrom: query.tamamBas ?? null,
          completedTo: query.tamamSon ?? null,
          text,
          gsm: gsmMatchFor(text, []),
        },
        { by: query.sirala ?? "acilis", descending: query.azalan ?? query.sirala === undefined },
        page.offset,
        page.limit,
      );
      // The total is taken from the store's answer because the rows cover just the page asked for.
      return pageReply(page, { rows: list.rows.map(listed), total: list.total });
    });

    route(api, ROUTES.servisKaydiSecenekleri, async (request) => {
      const { shop } = request.manager;
      // The joined name is trimmed so that an empty first or last name leaves no stray space:
      // "Ali" and "" give "Ali".
      return {
        teknisyenler: listStaffNames(shop).map((member) => ({
          id: Number(member.id),
          ad: `${member.fname} ${member.lname}`.trim(),
        })),
        servisTurleri: listDefinitions(shop, "servis_turu").map((entry) => ({
          deger: String(entry.value),
          ad: String(entry.name),
        })),
      };
    });

    route(api, ROUTES.servisKaydi, async (request) => {
      const { shop, shopId } = request.manager;
      // Runs ahead of the other reads, so an id the shop does not have is refused before any list
      // is collected.
      const row = recordOf(shop, request.params.id);
      return {
        kayit: detailOf(shop, row),
        islemler: listRecordOperations(shop, row.id).map((entry) => ({
          aciklama: String(entry.m_borc_acikla),
          adet: String(entry.adet),
          tutar: Number(entry.m_borc_tutar),
          tarih: String(entry.m_borc_trh),
        })),
        parcalar: listReplacedParts(shop, row.id).map((part) => ({
          ad: String(part.parca_adi),
          adet: String(part.adet),
          tarih: String(part.tarih),
        })),
        fotograflar: listRecordPhotos(shop, row.id).map((photo) => ({
          id: Number(photo.id),
          tarih: String(photo.yuklenme_tarihi),
        })),
        mesajlar: listRecordMessages(services.db, services.messages, shopId, row.id, services.settings.timeZone),
        gecmis: historyOf(shop, row.id),
      };
    });

    route(api, ROUTES.servisKaydiFoto, async (request, reply) => {
      // The path is looked up by shop, record and photo together, so the request supplies ids and
      // never a file path.
      const path = findRecordPhoto(request.manager.shop, request.params.id, request.params.foto);
      // A stored path that does not parse is treated like a missing photo, and both end in the
      // same 404.
      const picture = path === undefined ? null : parsePicturePath(path);
      if (!picture) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      return sendPicture(reply, pictureLocation(services.settings.uploads, picture), "private, no-store");
    });

    route(api, ROUTES.servisKaydiForm, async (request, reply) => {
      const { shop } = request.manager;
      const row = recordOf(shop, request.params.id);
      const customerId = Number(getRecordDetail(shop, row.id)?.musteri_id);
      // The restriction list is empty, so no member's restriction codes are applied to a form
      // opened from the back office.
      const form = await buildRecordForm(
        services.settings.uploads,
        { shop, restrictions: [] },
        request.params.tur,
        row.id,
        customerId,
      );
      if (!form) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      // With "inline" the browser may show the PDF in its own viewer instead of downloading it,
      // and "no-store" keeps the customer's data out of caches.
      return reply
        .type("application/pdf")
        .header("content-disposition", `inline; filename="${form.filename}"`)
        .header("cache-control", "no-store")
        .send(form.content);
    });

    route(api, ROUTES.servisKaydiTeknisyen, async (request) => {
      const { id } = request.params;
      const { teknisyen } = request.body;
      change(request, "Servis kaydı yönlendirildi", ({ shop }) => {
        // Read ahead of the write, since the earlier technician's name is needed for the audit and
        // is no longer on the record afterwards.
        const before = recordOf(shop, id);
        // A false result means the technician was not set; throwing here keeps the change from
        // reaching its audit values.
        if (!setTechnician(shop, id, teknisyen)) throw new BackofficeRefusal(400, YONETIM_HATA.badInput);
        // Read again because the request carries only the technician's id, while the audit shows
        // the name.
        const after = recordOf(shop, id);
        return {
          result: undefined,
          detail: `${after.trackingNo} · ${after.customer}`,
          recordId: id,
          ...alteredValues({ Teknisyen: before.technician ?? NOBODY }, { Teknisyen: after.technician ?? NOBODY }),
        };
      });
      return {};
    });

    route(api, ROUTES.servisKaydiAsama, async (request) => {
      const { id } = request.params;
      const { asama } = request.body;
      const { time, settings } = request.backoffice;
      change(request, "Servis kaydının aşaması değiştirildi", ({ shop }) => {
        // Keeps the stage the record is leaving, which the move below overwrites.
        const before = recordOf(shop, id);
        moveToStage(shop, id, asama, localDateTime(time, settings.timeZone));
        // The new stage is named from the requested code, so the record is not read a second time;
        // the tracking number and customer come from the earlier read.
        return {
          result: undefined,
          detail: `${before.trackingNo} · ${before.customer}`,
          recordId: id,
          ...alteredValues({ Aşama: stageName(before.stage) }, { Aşama: stageName(asama) }),
        };
      });
      return {};
    });

    route(api, ROUTES.servisKaydiSil, async (request) => {
      const { id } = request.params;
      const photos = change(request, "Servis kaydı silindi", ({ shop }) => {
        const record = recordOf(shop, id);
        // The paths must be collected before the delete, while the photo rows can still be listed.
        // They leave the callback as its result, so the files can be removed afterwards.
        const paths = listRecordPhotos(shop, id).map((photo) => String(photo.resim_yolu));
        deleteRecord(shop, id);
        return { result: paths, detail: `${record.trackingNo} · ${record.customer} · ${record.brand} ${record.model}` };
      });
      // Only a committed delete takes the files: a rollback keeps the rows that name them.
      for (const path of photos) removePicture(services.settings.uploads, path);
      return {};
    });
  };
}
