/*
 * Fills an empty database with the demo shops and then copies their pictures into the uploads
 * folder. seedDemoShop runs one ShopSeeder per shop inside a single transaction, and the seeders
 * share one list in which they note the pictures their rows refer to. Each seeder inserts parents
 * before children and keeps the new row ids in arrays, because the demo data refers to other
 * entries by list position. The order in seed() is therefore part of how it works: customers
 * before devices, and staff and devices before records.
 */
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Database } from "better-sqlite3";
import { hashPassword } from "../auth/passwords.ts";
import { type PictureKind, parsePicturePath, pictureLocation, picturePath } from "../pictures/uploads.ts";
import type { Settings } from "../settings.ts";
import { ASSETS_DIR } from "../shared/paths.ts";
import { insertAccountEntry } from "../store/accounts.ts";
import { insertBrand, insertCategory, insertRepairStatus } from "../store/catalog.ts";
import { insertCustomer } from "../store/customers.ts";
import { insertDevice } from "../store/devices.ts";
import { insertReplacedPart } from "../store/parts.ts";
import { insertRecordPhoto } from "../store/photos.ts";
import { insertRecord } from "../store/records.ts";
import { ShopScope } from "../store/scope.ts";
import { hasAnyShop, insertShop } from "../store/shops.ts";
import { insertStaff } from "../store/staff.ts";
import { insertSwitchboardDevice } from "../store/switchboard.ts";
import type { DemoDevice } from "./demo/catalog.ts";
import { type DemoCustomer, type DemoStaff, STAFF_PASSWORD } from "./demo/people.ts";
import { type DemoRecord, demoDate, demoDateTime } from "./demo/records.ts";
import { DEMO_SHOPS, type DemoShop } from "./demo/shops.ts";
import { insertShopLists } from "./shopLists.ts";

/** A demo picture to copy from server/assets/demo to its place in the uploads folder. */
interface PictureCopy {
  asset: string;
  /**
   * As built by picturePath; the row stores this same string, so row and copied file agree.
   */
  path: string;
}

/** A working-hours opening time that differs from record to record. */
function openingTime(index: number): string {
  // Multiplying by the index spreads the times without randomness, so each seeding gives the same
  // ones. The hour can only be 8, 11 or 14; index 5 gives 8 + 15 % 9 = 14 and 85 % 60 = 25, so
  // "14:25".
  const hour = 8 + ((index * 3) % 9);
  const minute = (index * 17) % 60;
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/**
 * Writes one shop. The constructor already inserts the shop, its brands, categories and statuses;
 * seed() adds the rest and is meant to run once, since a second run would insert everything again.
 */
class ShopSeeder {
  private readonly shop: ShopScope;
  private readonly brandIds: number[];
  private readonly categoryIds: number[];
  private readonly statusIds: number[];
  /**
   * Grows in the order of demo.staff, so position n holds the id of staff n; the customer and
   * device arrays follow the same rule.
   */
  private readonly staffIds: number[] = [];
  private readonly customerIds: number[] = [];
  private readonly deviceIds: number[] = [];
  private photoCount = 0;

  constructor(
    db: Database,
    private readonly demo: DemoShop,
    private readonly pictures: PictureCopy[],
  ) {
    // The shop row has to come first, because its id makes the scope that the later inserts go
    // through.
    const shop = new ShopScope(db, insertShop(db, demo.shop));
    const { catalog } = demo;
    this.shop = shop;
    this.brandIds = catalog.brands.map((name) => insertBrand(shop, name));
    this.categoryIds = catalog.categories.map((name) => insertCategory(shop, name));
    this.statusIds = catalog.repairStatuses.map(({ name, stage }) => insertRepairStatus(shop, name, stage ?? null));
  }

  seed(): void {
    this.seedDefinitions();
    for (const [index, member] of this.demo.staff.entries()) this.seedStaff(member, index);
    for (const [index, customer] of this.demo.customers.entries()) this.seedCustomer(customer, index);
    for (const device of this.demo.devices) this.seedDevice(device);
    // Oldest first, so that tracking numbers rise with the opening day: in MAIN_RECORDS the one
    // opened at -200 gets firstTrackingNo, -150 the next and -120 the one after. The original
    // index travels along because the opening time and ties depend on it. Sorting the mapped copy
    // leaves the demo list untouched.
    const byOpening = this.demo.records
      .map((record, index) => ({ record, index }))
      .sort((a, b) => a.record.opened - b.record.opened || a.index - b.index);
    for (const [n, { record, index }] of byOpening.entries()) {
      this.seedRecord(record, index, String(this.demo.firstTrackingNo + n));
    }
    for (const payment of this.demo.payments) {
      insertAccountEntry(this.shop, {
        customerId: this.customerIds[payment.customer],
        recordId: null,
        description: payment.description,
        quantity: "1",
        amountKurus: payment.amount * 100,
        date: demoDateTime(payment.day, "12:00"),
        trackingNo: "",
        kind: "odeme",
      });
    }
  }

  /**
   * Only queues the copy and returns the path for the row; no file is touched while the
   * transaction is open.
   */
  private picture(asset: string, kind: PictureKind, file: string): string {
    const path = picturePath(this.shop.shopId, kind, file);
    this.pictures.push({ asset, path });
    return path;
  }

  private seedDefinitions(): void {
    const { shop } = this;
    const { catalog } = this.demo;
    insertShopLists(shop, catalog);
    for (const device of catalog.switchboardDevices) insertSwitchboardDevice(shop, device);
  }

  /**
   * Creation dates step by 30 days from -400, so index 2 gets -340. File names count from 1.
   */
  private seedStaff(member: DemoStaff, index: number): void {
    const id = insertStaff(this.shop, {
      username: member.gsm,
      fname: member.fname,
      lname: member.lname,
      email: member.email,
      telephone: member.gsm,
      address: member.address,
      picture: member.picture ? this.picture(member.picture, "personel", `demo-personel-${index + 1}.jpg`) : "",
      password: hashPassword(STAFF_PASSWORD),
      active: true,
      activated: member.activated,
      staffPermission: true,
      manager: member.manager === true,
      restrictions: member.restrictions,
      createdAt: demoDateTime(-400 + index * 30, "09:00"),
    });
    this.staffIds.push(id);
  }

  private seedCustomer(customer: DemoCustomer, index: number): void {
    const id = insertCustomer(this.shop, {
      name: customer.name,
      gsm: customer.gsm,
      mail: customer.mail,
      address: customer.address,
      panelPassword: customer.panelPassword ? hashPassword(customer.panelPassword) : null,
      logo: customer.logo ? this.picture(customer.logo, "musteri", `demo-logo-${index + 1}.jpg`) : "",
      createdAt: demoDateTime(-360 + index * 20, "10:00"),
    });
    this.customerIds.push(id);
  }

  /**
   * Needs the customer, brand and category ids, so it runs after seedCustomer.
   */
  private seedDevice(device: DemoDevice): void {
    const id = insertDevice(this.shop, {
      customerId: this.customerIds[device.customer],
      brandId: this.brandIds[device.brand],
      categoryId: this.categoryIds[device.category],
      model: device.model,
      serialNo: device.serialNo,
      type: device.type,
      kw: device.kw,
      modelYear: device.modelYear,
      location: device.location,
      runningHours: String(device.runningHours),
      dailyHours: String(device.dailyHours),
      maintenanceInterval: String(device.maintenanceInterval),
      nextMaintenance: device.nextMaintenance,
      warrantyEnd: device.warrantyEnd,
      active: device.active ?? true,
      createdAt: demoDateTime(-300, "11:00"),
    });
    this.deviceIds.push(id);
  }

  /**
   * Copies the device's and customer's details into the record, and works the running hours back
   * to the opening day: a device at 5000 hours with 8 a day, opened at -120, gets 5000 - 960 =
   * 4040, never below zero.
   */
  private seedRecord(record: DemoRecord, index: number, trackingNo: string): void {
    const { shop, demo } = this;
    const device = demo.devices[record.device];
    const customer = demo.customers[device.customer];
    const customerId = this.customerIds[device.customer];
    const openedAt = demoDateTime(record.opened, openingTime(index));
    const completedAt = record.completed ? demoDateTime(...record.completed) : null;
    const operations = record.operations ?? [];
    // The price is the sum of the operations in kuruş: 1500 and 2350 lira give 385000. Without
    // operations it is 0 and not approved.
    const recordId = insertRecord(shop, {
      customerId,
      deviceId: this.deviceIds[record.device],
      categoryId: this.categoryIds[device.category],
      brandId: this.brandIds[device.brand],
      repairStatusId: this.statusIds[record.status],
      technicianId: record.technician === undefined ? null : this.staffIds[record.technician],
      trackingNo,
      stage: record.stage,
      openedAt,
      model: device.model,
      serialNo: device.serialNo,
      complaint: record.complaint,
      staffNote: record.note ?? "",
      workDone: record.done ?? "",
      priceKurus: operations.reduce((sum, [, , amount]) => sum + amount * 100, 0),
      priceApproved: record.stage !== 0 && operations.length > 0,
      warrantyEnd: record.warranty === undefined ? null : demoDate(record.warranty),
      deliveredTo: record.deliveredTo ?? "",
      serviceType: demo.catalog.serviceTypes[record.serviceType],
      placeOfService: demo.catalog.placesOfService[record.place],
      installationAddress: customer.address,
      mountingPlace: device.location,
      appointment: record.appointment ? demoDateTime(...record.appointment) : null,
      completedAt,
      runningHours: String(Math.max(0, device.runningHours + Math.round(record.opened * device.dailyHours))),
      dailyHours: String(device.dailyHours),
      maintenanceInterval: String(device.maintenanceInterval),
      nextMaintenance: device.nextMaintenance,
    });
    // One account entry per operation, so the entries of a record add up to its priceKurus.
    for (const [description, quantity, amount] of operations) {
      insertAccountEntry(shop, {
        customerId,
        recordId,
        description,
        quantity,
        amountKurus: amount * 100,
        date: openedAt,
        trackingNo,
        kind: "islem",
      });
    }
    for (const [name, quantity] of record.parts ?? []) {
      // A record not yet completed dates its parts by the opening instead.
      insertReplacedPart(shop, { recordId, name, quantity, date: completedAt ?? openedAt });
    }
    for (const asset of record.photos ?? []) {
      // Counted across the whole shop, not per record, so two records using the same asset still
      // get separate files.
      this.photoCount += 1;
      const path = this.picture(asset, "fis", `demo-fis-${this.photoCount}.jpg`);
      insertRecordPhoto(shop, recordId, path, openedAt);
    }
  }
}

/** Copies what the artwork is there for; a picture still missing keeps its row and is simply not found. */
function copyPictures(pictures: PictureCopy[], uploadsDir: string): void {
  for (const { asset, path } of pictures) {
    const source = join(ASSETS_DIR, "demo", asset);
    const picture = parsePicturePath(path);
    // A path that does not parse or an absent asset skips that one picture and the rest go on.
    if (!picture || !existsSync(source)) continue;
    const target = pictureLocation(uploadsDir, picture);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target);
  }
}

/**
 * Seeds the demo shops into a database that has no shop yet, and answers whether it did; a database in use
 * is left alone.
 */
export function seedDemoShop(db: Database, settings: Settings): boolean {
  if (hasAnyShop(db)) return false;
  const pictures: PictureCopy[] = [];
  // One transaction for all shops: if any insert fails, none of them remains, and hasAnyShop still
  // lets a later call seed from the start.
  db.transaction(() => {
    for (const demo of DEMO_SHOPS) new ShopSeeder(db, demo, pictures).seed();
  })();
  // Copying waits for the commit because files cannot be rolled back with the rows.
  copyPictures(pictures, settings.uploads);
  return true;
}
