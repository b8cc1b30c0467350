/*
 * Lets a shop's manager find customers, open one, edit him, set his reminder wish and give him a
 * panel password. Rows come from the store in the app's own shape, and listed turns them into what
 * the page shows, for the list and a single customer alike. Every route works in the manager's
 * shop scope, and customerOf refuses a customer not found there with 404. Writes happen inside
 * change, which takes a synchronous callback, so password hashing is awaited before it and the
 * customer is loaded again within it.
 */
import type { Reply } from "@orvani/protocol";
import { type CustomerDetails, type ListedCustomer, ROUTES } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import { generatePassword } from "../auth/passwords.ts";
import { gsmMatchFor } from "../auth/restrictions.ts";
import type { Services } from "../context.ts";
import { describeShopTransports } from "../messages/api.ts";
import { queueMessage } from "../messages/outbox.ts";
import { baseOf } from "../pages/config.ts";
import { checkCustomerGsm } from "../shared/customerGsm.ts";
import { isGsmNumber } from "../shared/gsm.ts";
import { listDevicesOf } from "../store/customerDevices.ts";
import {
  type CustomerChange,
  customersWithPanel,
  getCustomer,
  getCustomerOfTrackingNo,
  listCustomerPage,
  searchCustomers,
  setPanelPassword,
  updateCustomer,
} from "../store/customers.ts";
import { customersOptedOut, setReminderOptOut } from "../store/maintenanceCalendar.ts";
import type { PasswordHash } from "../store/passwordHash.ts";
import { repairStatusText } from "../store/recordDetail.ts";
import { listCustomerRecords } from "../store/recordLists.ts";
import type { ShopScope } from "../store/scope.ts";
import { deleteCustomerSessions } from "../store/sessions.ts";
import { getShop } from "../store/shops.ts";
import { getPanelSmsTemplate } from "../store/templates.ts";
import { change } from "./change.ts";
import { FIELD_MESSAGES, FieldCheck } from "./fieldChecks.ts";
import { pageOf } from "./paging.ts";
import { panelPasswordSms } from "./panelPasswordSms.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

/** The most customers a search answers over all its pages; past them it asks to be narrowed. */
const MOST_FOUND = 500;

export const NO_GSM = "Müşterinin kayıtlı bir cep telefonu numarası yok; önce numarasını giriniz.";

/**
 * Keyed by the fault that checkCustomerGsm reports, so checkedDetails can look the message up
 * directly; a new kind of fault needs an entry here.
 */
const GSM_MESSAGES = { invalid: FIELD_MESSAGES.gsm, taken: FIELD_MESSAGES.customerGsmTaken } as const;

/** Customers as the store answers them, as the list shows them. */
function listed(shop: ShopScope, rows: Reply[]): ListedCustomer[] {
  // The ids are gathered first so that panel access and opt-outs are each asked for once for the
  // whole page, not once per row.
  const ids = rows.map((row) => Number(row.musteri_id));
  const withPanel = customersWithPanel(shop, ids);
  const optedOut = customersOptedOut(shop, ids);
  return rows.map((row) => ({
    id: Number(row.musteri_id),
    ad: String(row.musteri_adi),
    gsm: String(row.musteri_gsm),
    mail: String(row.musteri_mail),
    adres: String(row.musteri_adres),
    panel: withPanel.has(Number(row.musteri_id)),
    hatirlatmaYok: optedOut.has(Number(row.musteri_id)),
  }));
}

/**
 * The customers a text finds: the one whose record has it as its tracking number first, then those whose name, GSM
 * number or mail holds it, by name, through the app's own search.
 */
function found(shop: ShopScope, text: string): Reply[] {
  const tracked = getCustomerOfTrackingNo(shop, text);
  // One row more than the limit is asked for, as the sign that there are more: 501 matches make
  // the route answer 500 and set fazlasi.
  const matching = searchCustomers(shop, text, gsmMatchFor(text, []), MOST_FOUND + 1);
  if (!tracked) return matching;
  // The customer found by tracking number may match by name or number too; he is dropped from the
  // rest so that he is not listed twice.
  return [tracked, ...matching.filter((row) => row.musteri_id !== tracked.musteri_id)];
}

function customerOf(shop: ShopScope, customerId: number): ListedCustomer {
  const row = getCustomer(shop, customerId);
  if (!row) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
  // listed answers one entry for each row, so a single row surely yields an entry at index 0.
  return listed(shop, [row])[0];
}

/** The details checked as the app's customer forms check them; his number kept in its ten-digit form. */
function checkedDetails(shop: ShopScope, customerId: number, body: CustomerDetails): CustomerChange {
  const check = new FieldCheck().required("ad", body.ad);
  const gsm = checkCustomerGsm(shop, body.gsm, customerId);
  if (!gsm.ok) check.add("gsm", GSM_MESSAGES[gsm.fault]);
  // The number's fault is already in check; testing gsm.ok as well lets the compiler know that
  // gsm.gsm exists below.
  if (!check.ok || !gsm.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
  return { name: body.ad.trim(), gsm: gsm.gsm, mail: body.mail.trim(), address: body.adres.trim() };
}

/** His new panel password stored; whoever knew the old one is logged out of the panel. */
function storePanelPassword(shop: ShopScope, customerId: number, password: PasswordHash): void {
  // Both password routes call this inside change, so the new password and the logout belong to the
  // same change.
  setPanelPassword(shop, customerId, password);
  deleteCustomerSessions(shop.db, customerId);
}

/** "Müşteriler": the shop's customers found, one opened with his devices and records, edited, given a panel password. */
export function registerCustomers(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.musteriler, async (request) => {
      const { shop } = request.manager;
      const page = pageOf(request.query);
      // A search of spaces alone counts as no search and lists the customers page by page.
      const text = (request.query.ara ?? "").trim();
      const reply = { sayfa: page.sayfa, sayfaBoyu: page.limit };
      if (text === "") {
        // Without a search the store does the paging and gives the true total, so MOST_FOUND does
        // not apply and fazlasi is false.
        const { rows, total } = listCustomerPage(shop, page.offset, page.limit);
        return { ...reply, satirlar: listed(shop, rows), toplam: total, fazlasi: false };
      }
      const all = found(shop, text);
      // The cut comes before the paging, so toplam never exceeds 500 and the page count fits the
      // rows that can be reached. Page 3 takes answered.slice(100, 150); a page past the end gets
      // no rows but the same toplam.
      const answered = all.slice(0, MOST_FOUND);
      return {
        ...reply,
        satirlar: listed(shop, answered.slice(page.offset, page.offset + page.limit)),
        toplam: answered.length,
        fazlasi: all.length > MOST_FOUND,
      };
    });

    route(api, ROUTES.musteri, async (request) => {
      const { shop } = request.manager;
      const musteri = customerOf(shop, request.params.id);
      // sonraki_bakim is tested for null before the conversion, since String(null) would send the
      // text "null" to the page.
      const cihazlar = listDevicesOf(shop, musteri.id).map((device) => ({
        id: Number(device.cihaz_id),
        marka: String(device.marka_adi),
        model: String(device.model),
        seriNo: String(device.serino),
        konum: String(device.lokasyonu),
        sonrakiBakim: device.sonraki_bakim === null ? null : String(device.sonraki_bakim),
        aktif: device.aktiflik === "Aktif",
      }));
      const kayitlar = listCustomerRecords(shop, musteri.id).map((record) => ({
        id: record.id,
        takipNo: record.trackingNo,
        acilis: record.openedAt,
        durum: repairStatusText(record.stage, record.status),
        marka: record.brand,
        model: record.model,
      }));
      return { musteri, cihazlar, kayitlar };
    });

    route(api, ROUTES.musteriBilgileri, async (request) => {
      const { id } = request.params;
      change(request, "Müşteri bilgileri değiştirildi", ({ shop }) => {
        // Read before the update, because the audit detail needs the name he had until now.
        const before = customerOf(shop, id);
        const details = checkedDetails(shop, id, request.body);
        updateCustomer(shop, id, details);
        // The earlier name is told only when it changed: Ali renamed Veli gives "Veli (number)
        // (önceki adı: Ali)", while a new address alone gives "Veli (number)".
        const renamed = before.ad === details.name ? "" : ` (önceki adı: ${before.ad})`;
        return { result: undefined, detail: `${details.name} (${details.gsm})${renamed}` };
      });
      return {};
    });

    route(api, ROUTES.musteriHatirlatma, async (request) => {
      const { istemiyor } = request.body;
      // istemiyor true means he wants no reminders; the same flag picks the audit's wording and is
      // stored as the opt-out.
      const action = istemiyor ? "Müşteri bakım hatırlatmalarını istemiyor" : "Müşteri bakım hatırlatmalarını istiyor";
      change(request, action, ({ shop }) => {
        const customer = customerOf(shop, request.params.id);
        setReminderOptOut(shop, customer.id, istemiyor);
        return { result: undefined, detail: `${customer.ad} (${customer.gsm})` };
      });
      return {};
    });

    route(api, ROUTES.musteriParola, async (request) => {
      const { parola, parolaTekrar } = request.body;
      const check = new FieldCheck().password("parola", parola, "parolaTekrar", parolaTekrar);
      if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
      // The result is dropped on purpose: this only refuses an unknown customer with 404 before
      // time is spent on hashing.
      customerOf(request.manager.shop, request.params.id);
      const password = await services.auth.passwords.hash(parola);
      change(request, "Müşteri panel parolası değiştirildi", ({ shop }) => {
        // Loaded again, as he may have been changed or removed while the hash was awaited; the
        // audit then names him as he is now.
        const customer = customerOf(shop, request.params.id);
        storePanelPassword(shop, customer.id, password);
        return { result: undefined, detail: `${customer.ad} (${customer.gsm})` };
      });
      return {};
    });

    route(api, ROUTES.musteriParolaUret, async (request) => {
      // An early look, so that a customer without a usable number is refused before a password is
      // generated and hashed.
      const known = customerOf(request.manager.shop, request.params.id);
      if (!isGsmNumber(known.gsm)) throw new BackofficeRefusal(409, NO_GSM);
      // The plain password is kept for the text of the SMS; storePanelPassword gets only the hash.
      const password = generatePassword();
      const hash = await services.auth.passwords.hash(password);
      const context = { ...request.backoffice, log: request.log };
      const gsm = change(request, "Müşteri panel parolası üretildi ve SMS ile gönderildi", ({ shop, shopId }) => {
        const customer = customerOf(shop, request.params.id);
        // Asked again on the fresh row: the number may have been edited during the hashing, and
        // the SMS must go to the current one.
        if (!isGsmNumber(customer.gsm)) throw new BackofficeRefusal(409, NO_GSM);
        storePanelPassword(shop, customer.id, hash);
        // A shop without its own template passes undefined here, and panelPasswordSms falls back
        // to the ready text.
        const body = panelPasswordSms(getPanelSmsTemplate(shop), {
          musteri_adi: customer.ad,
          firma_adi: getShop(shop)?.name ?? "",
          panel_adresi: baseOf(request, services.settings),
          parola: password,
        });
        // Queued in the same change that stores the password, so that he is not left with a new
        // password no message tells him. The password is also passed as secret, apart from the
        // body that contains it.
        queueMessage(context, { shopId, channel: "sms", recipient: customer.gsm, body, secret: password });
        return { result: customer.gsm, detail: `${customer.ad} (${customer.gsm})` };
      });
      // The SMS is queued whether or not the shop can send one; bekliyor tells the page that it
      // waits for a transport. It is true only for an sms channel whose transport is null; no such
      // entry gives false.
      const sms = describeShopTransports(services.db, services.messages, request.manager.shopId).find(
        (channel) => channel.channel === "sms",
      );
      return { gsm, bekliyor: sms?.transport === null };
    });
  };
}
