/*
 * Serves the maintenance calendar: lists the devices due, saves the shop's reminder settings,
 * previews a message and sends reminders. The list, the preview and the sending all compute the
 * calendar afresh through calendarOf, so a device's dates and customer come from the store and the
 * page names devices by id alone. A text from the page passes checkedText before it is saved or
 * previewed, while sending takes the saved text.
 */
import { type CalendarRow, REMINDER_CHANNELS, REMINDER_PLACEHOLDERS, ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import type { Services } from "../context.ts";
import {
  type CalendarEntry,
  channelRefusal,
  maintenanceCalendar,
  remindable,
  reminderSettingsOf,
  sendReminder,
} from "../messages/reminders.ts";
import { fillReminder } from "../messages/templateText.ts";
import { localDate } from "../shared/time.ts";
import { saveReminderSettings } from "../store/maintenanceCalendar.ts";
import { getShop } from "../store/shops.ts";
import { alteredValues, change } from "./change.ts";
import { placeholderProblem } from "./placeholderCheck.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

/** The days ahead the calendar shows when the page names none. */
const DEFAULT_DAYS = 30;

/**
 * Turns the channel pairs into a lookup from code to shown name, for the audit texts.
 */
const CHANNEL_NAMES = Object.fromEntries(REMINDER_CHANNELS);

const rowOf = (entry: CalendarEntry): CalendarRow => ({
  cihazId: entry.deviceId,
  musteriId: entry.customerId,
  musteri: entry.customerName,
  gsm: entry.gsm,
  marka: entry.brand,
  model: entry.model,
  seriNo: entry.serialNo,
  kayitliTarih: entry.storedDate,
  tahminiTarih: entry.predictedDate,
  bakimTarihi: entry.dueDate,
  sonServis: entry.lastService,
  hatirlatildi: entry.remindedAt,
  hatirlatmaYok: entry.optedOut,
});

/**
 * Empty parts are dropped before joining, so a device with no brand and the model "X200" reads
 * "X200" without a leading space.
 */
const deviceName = (entry: CalendarEntry) => [entry.brand, entry.model].filter(Boolean).join(" ");

/**
 * Returns the trimmed text or throws a 400 whose message is keyed by metin, so the page can place
 * it at that field. Emptiness is tested after trimming, so blanks alone are refused too.
 */
function checkedText(metin: string): string {
  const text = metin.trim();
  const problem = text === "" ? "Mesaj metni boş olamaz." : placeholderProblem(text, REMINDER_PLACEHOLDERS);
  if (problem) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, { metin: problem });
  return text;
}

/** The calendar of the request's shop and day, as far ahead as asked. */
function calendarOf(request: FastifyRequest, days: number): CalendarEntry[] {
  // The day is that of the configured time zone, which can differ from the UTC day: at UTC+3,
  // 22:30 UTC already belongs to the next date.
  const { time, settings } = request.backoffice;
  return maintenanceCalendar(request.manager.shop, localDate(time, settings.timeZone), days);
}

/**
 * "Bakım Takvimi": the devices overdue or due soon, each at the earlier of its stored date and the one its service
 * readings predict; the shop's reminder, sent by the owner to one or all shown, or by the server on its own.
 */
export function registerCalendar(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.takvim, async (request) => {
      const { shop, shopId } = request.manager;
      const { time, settings } = request.backoffice;
      // Collects the channels that would be refused now, so the page can know before the owner
      // tries to send.
      const gonderimsiz = REMINDER_CHANNELS.map(([channel]) => channel).filter(
        (channel) => channelRefusal(services, shopId, channel) !== null,
      );
      return {
        satirlar: calendarOf(request, request.query.gun ?? DEFAULT_DAYS).map(rowOf),
        bugun: localDate(time, settings.timeZone),
        ayarlar: reminderSettingsOf(shop),
        gonderimsiz,
      };
    });

    route(api, ROUTES.takvimAyarlar, async (request) => {
      // The checked text comes after the spread so that it replaces the untrimmed one from the
      // body.
      const next = { ...request.body, metin: checkedText(request.body.metin) };
      change(request, "Bakım hatırlatması değiştirildi", ({ shop }) => {
        // Used for both the old and the new settings, so the audit compares values under the same
        // labels and in the same wording.
        const shown = (values: typeof next) => ({
          Mesaj: values.metin,
          Kanal: CHANNEL_NAMES[values.kanal],
          "Otomatik gönderim": values.otomatik ? "Açık" : "Kapalı",
          "Kaç gün önce": String(values.gun),
        });
        // Has to precede the save, or both sides would show the new settings.
        const before = shown(reminderSettingsOf(shop));
        saveReminderSettings(shop, next);
        return { result: undefined, detail: "Bakım Takvimi", ...alteredValues(before, shown(next)) };
      });
      return {};
    });

    route(api, ROUTES.takvimOnizleme, async (request) => {
      const metin = checkedText(request.body.metin);
      // The first device of the default period serves as the sample. With none due, or no shop
      // details, the preview is null and not an error.
      const first = calendarOf(request, DEFAULT_DAYS)[0];
      const contacts = getShop(request.manager.shop);
      return {
        onizleme: first && contacts ? { metin: fillReminder(metin, first, contacts), cihaz: deviceName(first) } : null,
      };
    });

    route(api, ROUTES.takvimHatirlat, async (request) => {
      const { kanal, cihazlar } = request.body;
      const { shop, shopId } = request.manager;
      // Asked before anything is looked up or sent; the refusal's own reason becomes the 409
      // answer.
      const refused = channelRefusal(services, shopId, kanal);
      if (refused) throw new BackofficeRefusal(409, refused);
      const contacts = getShop(shop);
      if (!contacts) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      // As a set, an id sent twice selects its device once.
      const wanted = new Set(cihazlar);
      // Any day ahead: the owner may remind of a date past the days the page showed.
      const chosen = calendarOf(request, 366 * 10).filter((entry) => wanted.has(entry.deviceId));
      if (chosen.length === 0) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      const text = reminderSettingsOf(shop).metin;
      const context = { ...request.backoffice, log: request.log };
      // Devices that may not be reminded are left out here and counted as skipped in the reply.
      const sendable = chosen.filter(remindable);
      change(request, "Bakım hatırlatması gönderildi", () => {
        for (const entry of sendable) {
          sendReminder(context, shop, entry, { channel: kanal, text, contacts, automatic: false });
        }
        const names = sendable.map((entry) => `${entry.customerName} (${deviceName(entry)}, ${entry.dueDate})`);
        // When no chosen device can be reminded, the audit row is still described, with "kimse" in
        // place of the names.
        return { result: undefined, detail: `${CHANNEL_NAMES[kanal]}: ${names.join("; ") || "kimse"}` };
      });
      // Ids not found in the calendar count in neither number: of five asked, with four found and
      // three remindable, the reply says 3 sent and 1 skipped.
      return { gonderilen: sendable.length, atlanan: chosen.length - sendable.length };
    });
  };
}
