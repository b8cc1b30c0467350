import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { text } from "../pipeline/rules.ts";
import { hasBrandNamed, insertBrand, searchBrands } from "../store/catalog.ts";
import { reviveEntry } from "../store/definitionLists.ts";

const MOST_FOUND = 50;

/** The brand picker's lookup; an empty text finds nothing. */
const secilimarkayicek = defineOperation(OPERATIONS.secilimarkayicek, {
  access: "staff",
  rules: { secilimarkayicek: text(64, { trim: true }) },
  // The empty text is caught here, so the store is not searched at all and the reply still carries
  // an array.
  run: (args, { shop }) =>
    ok({ veriler: args.secilimarkayicek === "" ? [] : searchBrands(shop, args.secilimarkayicek, MOST_FOUND) }),
});

/** A new brand, its name unique in the shop in any Turkish case; a retired one of the name comes back. */
const markaekle = defineOperation(OPERATIONS.markaekle, {
  access: "staff",
  rules: { marka_adi: text(64, { required: true, trim: true }) },
  run: (args, { shop }) => {
    if (hasBrandNamed(shop, args.marka_adi)) return refuse(HATA.brandTaken);
    const id = reviveEntry(shop, "marka", { ad: args.marka_adi }) ?? insertBrand(shop, args.marka_adi);
    return ok({ markaid: String(id), markaadi: args.marka_adi });
  },
});

export const markaIslemleri = defineEndpoint([secilimarkayicek, markaekle]);
