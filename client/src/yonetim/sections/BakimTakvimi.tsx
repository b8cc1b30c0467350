/*
 * Lists the devices whose maintenance falls within a chosen number of days, sends reminders for
 * them, and edits the reminder's text, channel and timing. BakimTakvimi holds the range, the
 * picked channel, the sending flag and the last result; its row buttons and its bulk button both
 * go through remind. Rows, settings, today's date and the channels without a transport come in one
 * reply, so a send or a saved setting ends in a reload of the whole calendar. ReminderForm is
 * drawn only once that reply is there, since it takes its starting values from it.
 */
import {
  type CalendarRow,
  REMINDER_CHANNELS,
  REMINDER_PLACEHOLDERS,
  type ReminderSettings,
  ROUTES,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { Card, Checkbox, DataTable, Select, StatusLine } from "../parts.tsx";
import { TemplateHelp, type TemplateKind } from "../TemplateHelp.tsx";
import { useLoad } from "../useLoad.ts";

type Channel = ReminderSettings["kanal"];

/**
 * Built from the same value and label pairs the channel Selects take as options, so messages and
 * choices use the same names. The cast is needed because Object.fromEntries types its keys as
 * plain strings.
 */
const CHANNEL_NAMES: Record<Channel, string> = Object.fromEntries(REMINDER_CHANNELS) as Record<Channel, string>;

const REMINDER_TEMPLATE: TemplateKind = {
  placeholders: REMINDER_PLACEHOLDERS,
  // Sends the text as typed, saved or not, and gets it back filled in for a device of the
  // calendar. When the reply holds no onizleme, that empty value is returned as it is instead of a
  // preview object.
  preview: async (metin) => {
    const { onizleme } = await call(ROUTES.takvimOnizleme, { body: { metin } });
    return onizleme && { metin: onizleme.metin, caption: `${onizleme.cihaz} cihazı için gidecek metin:` };
  },
  none: "Önizleme için takvimde cihaz yok.",
};

/**
 * Absent parts are dropped before joining, so no stray spaces or empty brackets appear: marka "A",
 * model "B" and seriNo "12" give "A B (12)", and without a seriNo the result is "A B".
 */
const deviceOf = (row: CalendarRow) =>
  [row.marka, row.model, row.seriNo && `(${row.seriNo})`].filter(Boolean).join(" ");

/**
 * The order matters: a device already reminded shows when that was, even if hatirlatmaYok is set
 * as well.
 */
function reminderState(row: CalendarRow): string {
  if (row.hatirlatildi) return `Gönderildi: ${row.hatirlatildi}`;
  return row.hatirlatmaYok ? "Müşteri istemiyor" : "Gönderilmedi";
}

/** The shop's reminder: its text, its channel, and the automatic sending, off until the owner turns it on. */
function ReminderForm({ settings, onSaved }: { settings: ReminderSettings; onSaved: () => void }) {
  // Kept beside the form because it is a boolean from a checkbox, while the form's fields hold
  // strings. The value is read from settings on mount only; a later reload does not overwrite what
  // the owner has ticked.
  const [otomatik, setOtomatik] = useState(settings.otomatik);
  const initial = { metin: settings.metin, kanal: settings.kanal, gun: String(settings.gun) };
  const { form, busy, status } = useApiForm(initial, async (values) => {
    // The form works on strings, so the day count made a string in initial becomes a number again
    // here, and otomatik joins the body from its own state.
    const body = { metin: values.metin, kanal: values.kanal as Channel, otomatik, gun: Number(values.gun) };
    await call(ROUTES.takvimAyarlar, { body });
    // Runs only after the call succeeded, because a refusal throws past it. The reload it starts
    // also brings the new default channel to the calendar above.
    onSaved();
    return "Hatırlatma kaydedildi.";
  });
  const kanal = form.field("kanal");
  const metin = form.field("metin");
  return (
    <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Hatırlatma mesajı">
      <h3>Hatırlatma mesajı</h3>
      <TextField label="Mesaj" name="metin" maxLines={6} {...metin} />
      <TemplateHelp text={metin.value} kind={REMINDER_TEMPLATE} />
      <div class="yonetim-grid">
        <Select label="Kanal" value={kanal.value} options={REMINDER_CHANNELS} onChange={kanal.onInput} />
        <TextField label="Kaç gün önce" name="gun" inputMode="numeric" {...form.field("gun")} />
      </div>
      <Checkbox
        label="Otomatik gönder: bakım tarihinden o kadar gün önce, 09:00–20:00 arasında, her tarih için bir kez"
        checked={otomatik}
        onChange={setOtomatik}
      />
      <StatusLine status={status} />
      <Button type="submit" class="yonetim-primary" label="Hatırlatmayı kaydet" busy={busy} />
    </form>
  );
}

/**
 * "Bakım Takvimi": the devices overdue or due within the days asked, each at the earlier of its stored date and the
 * one its service readings predict; the reminder sent to one device or to all shown.
 */
export function BakimTakvimi(): JSX.Element {
  // Two states for one box: typed follows each keystroke, while gun is the range in force. Only
  // show copies one to the other, so typing alone does not ask for another calendar.
  const [typed, setTyped] = useState("30");
  const [gun, setGun] = useState(30);
  // Null means the owner has not picked a channel here. The pick serves this page's sends only and
  // is not written to the shop's settings.
  const [kanal, setKanal] = useState<Channel | null>(null);
  const [sent, setSent] = useState<Status | null>(null);
  const [sending, setSending] = useState(false);
  const calendar = useLoad(() => call(ROUTES.takvim, { query: { gun } }), [gun]);
  const show = (event: Event) => {
    event.preventDefault();
    const days = Number(typed);
    // Takes whole numbers from 0 to 366 and otherwise leaves the shown range as it was: "45" shows
    // 45 days, while "12.5", "400" or "abc" change nothing. An empty box counts as 0, because
    // Number("") is 0.
    if (Number.isInteger(days) && days >= 0 && days <= 366) setGun(days);
  };
  const data = calendar.data;
  // The owner's pick comes first, then the channel saved in the settings, and "sms" until the
  // first reply arrives. Sending, the missing transport note and the Select all read this one
  // value.
  const channel = kanal ?? data?.ayarlar.kanal ?? "sms";
  // Shared by the row buttons, which pass one id, and the bulk button, which passes the ids of the
  // rows on screen. The flag goes up and the old result is cleared before the call, so an earlier
  // success is not read as the answer to this one.
  const remind = async (cihazlar: number[]) => {
    setSending(true);
    setSent(null);
    try {
      const reply = await call(ROUTES.takvimHatirlat, { body: { kanal: channel, cihazlar } });
      // The leading space joins this to the sentence before it. With gonderilen 5 and atlanan 2
      // the owner reads that 5 were queued and 2 skipped; with atlanan 0 nothing is added.
      const skipped =
        reply.atlanan > 0 ? ` ${reply.atlanan} cihaz atlandı (GSM numarası yok ya da müşteri istemiyor).` : "";
      setSent({
        text: `${reply.gonderilen} hatırlatma ${CHANNEL_NAMES[channel]} ile gönderime alındı.${skipped}`,
        error: false,
      });
    } catch (error) {
      setSent({ text: refusalOf(error).hata, error: true });
    }
    // Reached after success and failure alike, since the catch does not rethrow. It comes before
    // the reload, so the buttons work again without waiting for the list.
    setSending(false);
    await calendar.reload();
  };
  // Empty while there is no data, so the table can be drawn at once; the sentence about an empty
  // range also checks data and so does not show before a reply. The overdue class compares
  // bakimTarihi with bugun as strings, which relies on both having a format that sorts as text.
  const rows = data?.satirlar ?? [];
  return (
    <>
      <Card title="Bakım Takvimi">
        <form class="yonetim-grid" aria-label="Takvim aralığı" onSubmit={show}>
          <TextField label="Kaç gün içinde" name="gun" inputMode="numeric" value={typed} onInput={setTyped} />
          <Button type="submit" label="Göster" />
        </form>
        <p class="yonetim-field-note">
          Bakım tarihi, cihaz eklenirken yazılan günlük çalışma saatinden hesaplanan tarih ile servislerde okunan
          çalışma saatlerinin öngördüğü tarihten erken olanıdır.
        </p>
        <StatusLine status={calendar.status} />
        {data?.gonderimsiz.includes(channel) && (
          <p class="yonetim-status-error" role="note">
            {CHANNEL_NAMES[channel]} gönderimi ayarlanmamış; Gönderim bölümünden ayarlayınız.
          </p>
        )}
        <DataTable
          label="Bakımı gelen cihazlar"
          columns={[
            { title: "Bakım tarihi", cell: (row) => row.bakimTarihi },
            { title: "Kayıtlı tarih", cell: (row) => row.kayitliTarih ?? "—" },
            { title: "Okumalara göre", cell: (row) => row.tahminiTarih ?? "—" },
            { title: "Müşteri", cell: (row) => row.musteri },
            { title: "Cihaz", cell: deviceOf },
            { title: "Son servis", cell: (row) => row.sonServis ?? "—" },
            { title: "Hatırlatma", cell: reminderState },
            {
              title: "",
              // The sending flag is shared, so one send in progress disables the button of every
              // row.
              cell: (row) => <Button label="Hatırlat" disabled={sending} onClick={() => void remind([row.cihazId])} />,
            },
          ]}
          rows={rows}
          rowKey={(row) => row.cihazId}
          rowClass={(row) => (row.bakimTarihi < (data?.bugun ?? "") ? "yonetim-row-overdue" : undefined)}
        />
        {data && rows.length === 0 && <p>Bu aralıkta bakımı gelen cihaz yok.</p>}
        <div class="yonetim-grid">
          <Select
            label="Gönderim kanalı"
            value={channel}
            options={REMINDER_CHANNELS}
            onChange={(value) => setKanal(value as Channel)}
          />
          <Button
            label={`Gösterilen ${rows.length} cihazın hepsine hatırlat`}
            disabled={rows.length === 0}
            busy={sending}
            onClick={() => void remind(rows.map((row) => row.cihazId))}
          />
        </div>
        <StatusLine status={sent} />
      </Card>
      {data && (
        <Card title="Hatırlatma">
          <ReminderForm settings={data.ayarlar} onSaved={() => void calendar.reload()} />
        </Card>
      )}
    </>
  );
}
