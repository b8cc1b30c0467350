/*
 * Joins each demo shop's profile, people, catalog, devices, records and payments into one entry,
 * which sets the scope of the positions used in them: a device, technician or status number is
 * valid only within the lists of its own entry.
 */
import type { Shop } from "../../store/shops.ts";
import {
  type DemoCatalog,
  type DemoDevice,
  MAIN_CATALOG,
  MAIN_DEVICES,
  SECOND_CATALOG,
  SECOND_DEVICES,
} from "./catalog.ts";
import {
  type DemoCustomer,
  type DemoStaff,
  MAIN_CUSTOMERS,
  MAIN_SHOP,
  MAIN_STAFF,
  SECOND_CUSTOMERS,
  SECOND_SHOP,
  SECOND_STAFF,
} from "./people.ts";
import { type DemoPayment, type DemoRecord, MAIN_PAYMENTS, MAIN_RECORDS, SECOND_RECORDS } from "./records.ts";

export interface DemoShop {
  shop: Shop;
  staff: DemoStaff[];
  customers: DemoCustomer[];
  catalog: DemoCatalog;
  devices: DemoDevice[];
  records: DemoRecord[];
  /**
   * An empty array when a shop has none, as in the second entry, so it can be looped over without
   * a check.
   */
  payments: DemoPayment[];
  firstTrackingNo: number;
}

export const DEMO_SHOPS: DemoShop[] = [
  {
    shop: MAIN_SHOP,
    staff: MAIN_STAFF,
    customers: MAIN_CUSTOMERS,
    catalog: MAIN_CATALOG,
    devices: MAIN_DEVICES,
    records: MAIN_RECORDS,
    payments: MAIN_PAYMENTS,
    firstTrackingNo: 25001,
  },
  {
    shop: SECOND_SHOP,
    staff: SECOND_STAFF,
    customers: SECOND_CUSTOMERS,
    catalog: SECOND_CATALOG,
    devices: SECOND_DEVICES,
    records: SECOND_RECORDS,
    payments: [],
    firstTrackingNo: 61001,
  },
];
