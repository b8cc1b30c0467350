import { ROUTES, type SetupAddressState } from "@orvani/protocol/backoffice";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { sha256 } from "../../auth/tokens.ts";
import type { Services } from "../../context.ts";
import { writeShopLogo } from "../../pictures/shopLogo.ts";
import { refuseStaffSession, sendReply } from "../../pipeline/reply.ts";
import { localDateTime } from "../../shared/time.ts";
import { ShopScope } from "../../store/scope.ts";
import { getSetupCodeHash } from "../../store/setupCode.ts";
import { setShopLogo } from "../../store/shops.ts";
import { decodedLogo } from "../logoUpload.ts";
import { BackofficeRefusal, YONETIM_HATA } from "../refusal.ts";
import { route } from "../route.ts";
import { createShopWithOwner } from "./createShop.ts";
import { inSetupMode } from "./setupCode.ts";
import { checkSetupForm } from "./setupForm.ts";

/** What the address of the code is worth; the form is checked only for the holder of a valid one. */
function addressState(services: Services, code: string): SetupAddressState {
  if (!inSetupMode(services.db)) return "kuruldu";
  const stored = getSetupCodeHash(services.db);
  return stored !== undefined && stored === sha256(code) ? "gecerli" : "gecersiz";
}

/** The setup page's API: what its address is worth, and the one request that creates the shop and its owner. */
export function registerSetupRoutes(services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.kurulumDurumu, async (request) => ({ durum: addressState(services, request.body.kod) }));

    route(api, ROUTES.kurulum, async (request) => {
      if (addressState(services, request.body.kod) !== "gecerli")
        throw new BackofficeRefusal(403, YONETIM_HATA.setupClosed);
      const form = checkSetupForm(request.body);
      if (!form.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, form.messages);
      const logo = await decodedLogo(request.body.logo ?? "", "dukkan.logo");
      const password = await services.auth.passwords.hash(request.body.sahip.parola);
      const shopId = createShopWithOwner(services.db, {
        codeHash: sha256(request.body.kod),
        shop: form.shop,
        owner: form.owner,
        password,
        createdAt: localDateTime(request.backoffice.time, services.settings.timeZone),
      });
      if (shopId === null) throw new BackofficeRefusal(403, YONETIM_HATA.setupClosed);
      // The file needs the shop's id; should it fail, the shop stands and its logo can be set in "Dükkan".
      if (logo) {
        const file = await writeShopLogo(services.settings.uploads, shopId, logo);
        setShopLogo(new ShopScope(services.db, shopId), file);
      }
      request.log.info("kurulum tamamlandı");
      return { gsm: form.owner.telephone };
    });
  };
}

/** Until the shop is set up, every operation of the app answers as it does without a session. */
export function registerSetupGate(app: FastifyInstance, services: Services): void {
  // No shop is ever deleted, so once one exists the gate stays open without asking the database again.
  let setUp = false;
  app.addHook("onRequest", (request, reply, done) => {
    if (setUp || !request.url.startsWith("/mobilbaglanti/")) return done();
    if (!inSetupMode(services.db)) {
      setUp = true;
      return done();
    }
    sendReply(reply, refuseStaffSession());
  });
}
