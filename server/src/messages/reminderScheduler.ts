import type { Database } from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import type { Settings } from "../settings.ts";
import { localDate, localHour } from "../shared/time.ts";
import { shopsWithAutomaticReminders } from "../store/maintenanceCalendar.ts";
import { ShopScope } from "../store/scope.ts";
import { getShop } from "../store/shops.ts";
import type { MessageEnvironment } from "./environment.ts";
import { channelRefusal, maintenanceCalendar, remindable, reminderSettingsOf, sendReminder } from "./reminders.ts";

/** Customers are reminded only in the shop's day: from 09:00 to before 20:00 of its zone. */
const FIRST_HOUR = 9;
const LAST_HOUR = 20;

const EVERY_MS = 60_000;

export interface ReminderServices {
  db: Database;
  settings: Settings;
  messages: MessageEnvironment;
  log: FastifyBaseLogger;
}

/**
 * One run of the automatic reminders at `now`: for every shop that turned them on, each device due within its
 * days (and not yet past) whose customer can be reminded gets the reminder of its due date, once. Answers how many
 * went out. A shop whose channel has no transport is passed over, so its reminders go once one is set.
 */
export function runAutomaticReminders(services: ReminderServices, now: Date): number {
  const zone = services.settings.timeZone;
  const hour = localHour(now, zone);
  if (hour < FIRST_HOUR || hour >= LAST_HOUR) return 0;
  const today = localDate(now, zone);
  const context = { ...services, time: now };
  let sent = 0;
  for (const shopId of shopsWithAutomaticReminders(services.db)) {
    const shop = new ShopScope(services.db, shopId);
    const reminder = reminderSettingsOf(shop);
    const contacts = getShop(shop);
    const refused = channelRefusal(context, shopId, reminder.kanal);
    if (!contacts || refused) {
      services.log.warn({ dukkan: shopId, kanal: reminder.kanal }, "bakım hatırlatmaları gönderilemiyor");
      continue;
    }
    const send = { channel: reminder.kanal, text: reminder.metin, contacts, automatic: true };
    for (const entry of maintenanceCalendar(shop, today, reminder.gun)) {
      if (entry.dueDate < today || entry.remindedAt !== null || !remindable(entry)) continue;
      if (sendReminder(context, shop, entry, send)) sent += 1;
    }
  }
  if (sent > 0) services.log.info({ hatirlatma: sent }, "bakım hatırlatmaları gönderildi");
  return sent;
}

/** Runs the automatic reminders every minute for the life of the process. */
export function startReminderScheduler(services: ReminderServices, now: () => Date = () => new Date()): void {
  const tick = () => {
    try {
      runAutomaticReminders(services, now());
    } catch (error) {
      services.log.error({ err: error }, "bakım hatırlatmaları çalışmadı");
    }
  };
  setInterval(tick, EVERY_MS).unref();
}
