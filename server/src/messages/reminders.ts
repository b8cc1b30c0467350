import { REMINDER_TEXT, type ReminderSettings } from "@orvani/protocol/backoffice";
import type { RequestContext } from "../context.ts";
import { NO_TRANSPORT } from "../endpoints/messaging/templateMessages.ts";
import { isGsmNumber } from "../shared/gsm.ts";
import { addDays, dueDate, hoursOf, predictedDate, type Reading } from "../shared/maintenanceForecast.ts";
import { localDateTime } from "../shared/time.ts";
import {
  type CalendarDevice,
  claimReminder,
  getReminderSettings,
  listCalendarDevices,
  listDeviceReadings,
  listRemindersSent,
  recordReminder,
  reminderKey,
} from "../store/maintenanceCalendar.ts";
import type { ShopScope } from "../store/scope.ts";
import type { Shop } from "../store/shops.ts";
import { queueMessage } from "./outbox.ts";
import { fillReminder } from "./templateText.ts";
import { transportFor } from "./transportSettings.ts";

/** A device of the calendar: its stored date, the one its readings predict, the earlier, and its reminder. */
export interface CalendarEntry extends CalendarDevice {
  predictedDate: string | null;
  dueDate: string;
  remindedAt: string | null;
}

/** The reminder of a shop that never saved one: the ready text by SMS, sent only when asked. */
export const DEFAULT_REMINDER: ReminderSettings = { metin: REMINDER_TEXT, kanal: "sms", otomatik: false, gun: 7 };

export const reminderSettingsOf = (shop: ShopScope): ReminderSettings => getReminderSettings(shop) ?? DEFAULT_REMINDER;

/** The shop's devices overdue on `today` or due within `days` after it, the soonest first. */
export function maintenanceCalendar(shop: ShopScope, today: string, days: number): CalendarEntry[] {
  const readings = new Map<number, Reading[]>();
  for (const row of listDeviceReadings(shop)) {
    const hours = hoursOf(row.hours);
    if (hours === null) continue;
    const list = readings.get(row.deviceId) ?? [];
    list.push({ date: row.date, hours });
    readings.set(row.deviceId, list);
  }
  const reminded = listRemindersSent(shop);
  const last = addDays(today, days);
  const entries: CalendarEntry[] = [];
  for (const device of listCalendarDevices(shop)) {
    const predicted = predictedDate(readings.get(device.deviceId) ?? [], hoursOf(device.interval));
    const due = dueDate(device.storedDate, predicted);
    if (due === null || due > last) continue;
    const remindedAt = reminded.get(reminderKey(device.deviceId, due)) ?? null;
    entries.push({ ...device, predictedDate: predicted, dueDate: due, remindedAt });
  }
  return entries.sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.deviceId - b.deviceId);
}

export type ReminderChannel = ReminderSettings["kanal"];

type SendContext = Pick<RequestContext, "db" | "time" | "settings" | "log" | "messages">;

/** Why a channel takes no reminder now: it has no transport, so the message would wait for ever; null when it can. */
export function channelRefusal(
  context: Pick<SendContext, "db" | "messages">,
  shopId: number,
  channel: ReminderChannel,
): string | null {
  return transportFor(context.db, context.messages, shopId, channel) ? null : NO_TRANSPORT[channel];
}

/** Whether the device's customer can be reminded: he has a GSM number and did not ask to be left alone. */
export const remindable = (entry: CalendarEntry) => !entry.optedOut && isGsmNumber(entry.gsm);

export interface ReminderSend {
  channel: ReminderChannel;
  text: string;
  contacts: Shop;
  automatic: boolean;
}

/**
 * Queues the reminder of one device with its row, in one transaction. An automatic one goes only with the claim
 * of its due date, so it goes once whoever else runs; the owner's goes whenever he sends it. Answers whether it went.
 */
export function sendReminder(context: SendContext, shop: ShopScope, entry: CalendarEntry, send: ReminderSend): boolean {
  const reminder = {
    deviceId: entry.deviceId,
    dueDate: entry.dueDate,
    channel: send.channel,
    automatic: send.automatic,
    sentAt: localDateTime(context.time, context.settings.timeZone),
  };
  return context.db.transaction(() => {
    if (send.automatic) {
      if (!claimReminder(shop, reminder)) return false;
    } else {
      recordReminder(shop, reminder);
    }
    queueMessage(context, {
      shopId: shop.shopId,
      channel: send.channel,
      recipient: entry.gsm,
      body: fillReminder(send.text, entry, send.contacts),
    });
    return true;
  })();
}
