import { insertRepairStatus } from "../store/catalog.ts";
import { insertDefinition } from "../store/definitions.ts";
import type { ShopScope } from "../store/scope.ts";
import { insertPanelSmsTemplate, insertSmsTemplate, insertWhatsappTemplate } from "../store/templates.ts";
import { type DemoCatalog, MAIN_CATALOG } from "./demo/catalog.ts";

/** The lists a shop's forms and messages pick from that hold no data of its own. */
export type ShopLists = Pick<
  DemoCatalog,
  "serviceTypes" | "placesOfService" | "smsTemplates" | "panelSmsTemplates" | "whatsappTemplates"
>;

/** Writes the service types and places (each value its name, as the records show it) and the templates. */
export function insertShopLists(shop: ShopScope, lists: ShopLists): void {
  for (const name of lists.serviceTypes) insertDefinition(shop, "servis_turu", name, name);
  for (const name of lists.placesOfService) insertDefinition(shop, "servis_islem_yeri", name, name);
  for (const message of lists.smsTemplates) insertSmsTemplate(shop, message);
  for (const message of lists.panelSmsTemplates) insertPanelSmsTemplate(shop, message);
  for (const template of lists.whatsappTemplates) insertWhatsappTemplate(shop, template);
}

/**
 * What a new shop starts with, so its first record can be opened and its first message sent: a status for each
 * stage, the common service types and places, and the demo shop's template texts. Brands and categories are the
 * shop's own; all of it is edited in Tanımlar.
 */
export function insertStarterLists(shop: ShopScope): void {
  for (const { name, stage } of MAIN_CATALOG.repairStatuses) {
    if (stage !== undefined) insertRepairStatus(shop, name, stage);
  }
  insertShopLists(shop, MAIN_CATALOG);
}
