import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { ShopReply } from "@orvani/protocol";
import type { FastifyPluginAsync } from "fastify";
import { type Static, Type } from "typebox";
import type { Services } from "../context.ts";
import { readShopLogo, removeShopLogo, writeShopLogo } from "../pictures/shopLogo.ts";
import { getShop, getShopLogo, setShopLogo, updateShop } from "../store/shops.ts";
import { getStaff } from "../store/staff.ts";
import { FieldCheck } from "./fieldChecks.ts";
import { decodedLogo, LOGO_BODY_LIMIT, LogoBody } from "./logoUpload.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { change, managerOf } from "./requestState.ts";

const short = (maxLength = 200) => Type.String({ maxLength });

export const ShopDetails = Type.Object({
  ad: short(),
  telefon: short(40),
  gsm: short(40),
  mail: short(),
  adres: short(1000),
  fisYazisi: short(4000),
  santral: Type.Union([Type.Literal("netgsm"), Type.Literal("sahratelekom"), Type.Literal("")]),
});

type ShopBody = Static<typeof ShopDetails>;

/** The shop's details as a form sends them, checked field by field. */
export function checkShopDetails(body: Omit<ShopBody, "santral">, check: FieldCheck, prefix = "") {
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

/** "Dükkan": the shop's details and the texts of its printable forms. */
export function registerShopDetails(services: Services): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get("/dukkan", async (request): Promise<ShopReply> => {
      const { shop, memberId } = managerOf(request);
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
          santral: details.switchboard ?? "",
        },
        logo: getShopLogo(shop) !== "",
      };
    });

    api.put("/dukkan", { schema: { body: ShopDetails } }, async (request) => {
      const check = new FieldCheck();
      const details = checkShopDetails(request.body, check);
      if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
      change(request, "Dükkan bilgileri değiştirildi", ({ shop }) => {
        updateShop(shop, { ...details, switchboard: request.body.santral || null });
        return { result: undefined, detail: details.name };
      });
      return {};
    });

    api.get("/dukkan/logo", async (request, reply) => {
      const { shop, shopId } = managerOf(request);
      const logo = await readShopLogo(services.settings.uploads, shopId, getShopLogo(shop));
      if (!logo) throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
      return reply.type("image/png").header("cache-control", "no-store").send(logo);
    });

    // An empty picture removes the logo.
    api.put("/dukkan/logo", { schema: { body: LogoBody }, bodyLimit: LOGO_BODY_LIMIT }, async (request) => {
      const { shopId } = managerOf(request);
      const png = await decodedLogo(request.body.resim);
      const { uploads } = services.settings;
      const file = png ? await writeShopLogo(uploads, shopId, png) : "";
      let earlier: string;
      try {
        earlier = change(request, file ? "Dükkan logosu değiştirildi" : "Dükkan logosu kaldırıldı", ({ shop }) => ({
          result: setShopLogo(shop, file),
          detail: "",
        }));
      } catch (error) {
        await removeShopLogo(uploads, shopId, file);
        throw error;
      }
      await removeShopLogo(uploads, shopId, earlier);
      return { logo: file !== "" };
    });
  };
}
