/*
 * Lets a shop's manager read and save the shop's details and its logo. The routes take the shop
 * from the request's manager, not from anything the client sends. Both saves run through `change`,
 * so the row and its audit entry commit or roll back together. Logo files lie outside that
 * transaction, so the logo route orders its file writes and removals around it.
 */
import { ROUTES, SHOP_LABELS, type ShopDetails, SWITCHBOARDS } from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { readShopLogo, removeShopLogo, writeShopLogo } from "../pictures/shopLogo.ts";
import { getShop, getShopLogo, type Shop, setShopLogo, updateShop } from "../store/shops.ts";
import { getStaff } from "../store/staff.ts";
import { alteredValues, change, type ShownValues } from "./change.ts";
import { FieldCheck } from "./fieldChecks.ts";
import { decodedLogo } from "./logoUpload.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

/** The shop's details as a form sends them, checked field by field. */
export function checkShopDetails(body: Omit<ShopDetails, "santral">, check: FieldCheck, prefix = "") {
  // Problems gather in `check` and nothing is thrown here: the trimmed values come back even when
  // a field failed, so the caller must look at `check.ok` before using them. With the prefix "x."
  // the name is checked as "x.ad".
  check.required(`${prefix}ad`, body.ad).optionalMail(`${prefix}mail`, body.mail);
  return {
    name: body.ad.trim(),
    telephone: body.telefon.trim(),
    gsm: body.gsm.trim(),
    mail: body.mail.trim(),
    address: body.adres.trim(),
    deliveryFormText: body.fisYazisi.trim(),
  };
}

/** The shop's details under their form's names, as the audit tells a change of them. */
function shownDetails(shop: Shop): ShownValues {
  // Null and "" are looked up alike; a value that SWITCHBOARDS does not list is shown as empty
  // text.
  const switchboard = SWITCHBOARDS.find(([value]) => value === (shop.switchboard ?? ""))?.[1] ?? "";
  return {
    [SHOP_LABELS.ad]: shop.name,
    [SHOP_LABELS.telefon]: shop.telephone,
    [SHOP_LABELS.gsm]: shop.gsm,
    [SHOP_LABELS.mail]: shop.mail,
    [SHOP_LABELS.adres]: shop.address,
    [SHOP_LABELS.fisYazisi]: shop.deliveryFormText,
    [SHOP_LABELS.santral]: switchboard,
  };
}

/** "Dükkan": the shop's details and the texts of its printable forms. */
export function registerShopDetails(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.dukkan, async (request) => {
      const { shop, memberId } = request.manager;
      const details = getShop(shop);
      const member = getStaff(shop, memberId);
      if (!details || !member) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      return {
        ben: { id: member.id, ad: `${member.fname} ${member.lname}`.trim() },
        dukkan: {
          ad: details.name,
          telefon: details.telephone,
          gsm: details.gsm,
          mail: details.mail,
          adres: details.address,
          fisYazisi: details.deliveryFormText,
          santral: (details.switchboard ?? "") as ShopDetails["santral"],
        },
        logo: getShopLogo(shop) !== "",
      };
    });

    route(api, ROUTES.dukkanKaydet, async (request) => {
      const check = new FieldCheck();
      const details = checkShopDetails(request.body, check);
      if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
      change(request, "Dükkan bilgileri değiştirildi", ({ shop }) => {
        // Read before the update, or the audit would compare the new values with themselves. If
        // only the telephone differs, before and after hold one line each.
        const earlier = getShop(shop);
        // An empty choice is stored as null, which the read route turns back into "".
        const changed = { ...details, switchboard: request.body.santral || null };
        updateShop(shop, changed);
        return {
          result: undefined,
          detail: details.name,
          ...alteredValues(earlier ? shownDetails(earlier) : null, shownDetails(changed)),
        };
      });
      return {};
    });

    route(api, ROUTES.dukkanLogo, async (request, reply) => {
      const { shop, shopId } = request.manager;
      const logo = await readShopLogo(services.settings.uploads, shopId, getShopLogo(shop));
      if (!logo) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      // With no-store the browser keeps no copy, so a replaced logo shows at the next request.
      return reply.type("image/png").header("cache-control", "no-store").send(logo);
    });

    route(api, ROUTES.dukkanLogoKaydet, async (request) => {
      const { shopId } = request.manager;
      const png = await decodedLogo(request.body.resim);
      const { uploads } = services.settings;
      // Written before the transaction, so the row never names a file still to be written. Without
      // a picture the name is "", which clears the logo.
      const file = png ? await writeShopLogo(uploads, shopId, png) : "";
      let earlier: string;
      try {
        earlier = change(request, file ? "Dükkan logosu değiştirildi" : "Dükkan logosu kaldırıldı", ({ shop }) => ({
          result: setShopLogo(shop, file),
          detail: "",
        }));
      } catch (error) {
        // The rollback left the row naming the earlier file, so the new one goes.
        await removeShopLogo(uploads, shopId, file);
        throw error;
      }
      // Only after the commit: removed sooner, a rollback would leave the row naming a deleted
      // file.
      await removeShopLogo(uploads, shopId, earlier);
      return { logo: file !== "" };
    });
  };
}
