/*
 * Finds customers page by page and opens one of them in a panel under the list. Typed text becomes
 * a search only on submit; the submitted text and the page number drive the list's load, and
 * picking a row stores only the customer's id. The panel loads that customer's full record by id
 * and hands it to the parts that edit it. After a successful change each part calls back, and the
 * panel then reloads both its own record and the list, so the two don't drift apart.
 */
import {
  type CustomerDetails,
  type CustomerDevice,
  type CustomerRecord,
  type ListedCustomer,
  ROUTES,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { Card, Checkbox, DataTable, Pager, PasswordPair, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

/**
 * Used by both the list's column and the password part, so the two word the same state alike.
 */
const panelState = (customer: ListedCustomer) => (customer.panel ? "Parolası var" : "Parolası yok");

/**
 * Edits the four contact fields of one customer. A rejected call leaves the submit handler at the
 * await, so onSaved and its reloads run only after the server has accepted the values.
 */
function EditDetails({ customer, onSaved }: { customer: ListedCustomer; onSaved: () => void }) {
  const { ad, gsm, mail, adres } = customer;
  // Only these four fields are picked out of the customer, so the id and the other properties
  // don't travel in the request body; the id goes in the route's parameters.
  const { form, busy, status } = useApiForm<keyof CustomerDetails>({ ad, gsm, mail, adres }, async (values) => {
    await call(ROUTES.musteriBilgileri, { params: { id: customer.id }, body: values });
    onSaved();
    return "Bilgiler kaydedildi.";
  });
  return (
    <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Müşteri bilgileri">
      <h3>Bilgiler</h3>
      <div class="yonetim-grid">
        <TextField label="Ad Soyad" name="ad" {...form.field("ad")} />
        <TextField label="Cep telefonu (panel giriş adı)" name="gsm" inputMode="tel" {...form.field("gsm")} />
        <TextField label="Mail adresi" name="mail" inputMode="email" {...form.field("mail")} />
        <TextField label="Adres" name="adres" {...form.field("adres")} />
      </div>
      <StatusLine status={status} />
      <Button type="submit" class="yonetim-primary" label="Bilgileri kaydet" busy={busy} />
    </form>
  );
}

/** His panel password: typed twice here, or made by the server and sent to him by SMS. */
function PanelPassword({ customer, onChanged }: { customer: ListedCustomer; onChanged: () => void }) {
  // Both entries go in the body as typed; no comparison of the two is made in this component.
  const { form, busy, status } = useApiForm({ parola: "", parolaTekrar: "" }, async (values) => {
    await call(ROUTES.musteriParola, { params: { id: customer.id }, body: values });
    onChanged();
    return "Panel parolası kaydedildi; müşterinin açık panel oturumları kapatıldı.";
  });
  // The generated password has its own status and busy flag, apart from those of the typed form.
  // Each action therefore reports beside its own button and doesn't overwrite the other's message.
  const [sent, setSent] = useState<Status | null>(null);
  const [sending, setSending] = useState(false);
  // This action has no form, so it does by hand what useApiForm gives the typed one: it raises the
  // busy flag, turns a failure into a status text and lowers the flag again.
  const generate = async () => {
    setSending(true);
    try {
      const reply = await call(ROUTES.musteriParolaUret, { params: { id: customer.id } });
      // With bekliyor set, a sentence with its own leading space is appended to the message;
      // otherwise the empty string leaves the message ending at its full stop.
      const waits = reply.bekliyor
        ? " SMS gönderimi ayarlanmadığı için mesaj Mesajlar'da bekliyor; Gönderim bölümünden SMS ayarını yapınız."
        : "";
      setSent({
        text: `Yeni parola panelin adresiyle ${reply.gsm} numarasına SMS ile gönderime alındı.${waits}`,
        error: false,
      });
      // Reloads the customer so that the "Şu an" line above shows the new panel state.
      onChanged();
    } catch (error) {
      setSent({ text: refusalOf(error).hata, error: true });
    }
    // Reached after a success and after a handled refusal alike, because the catch block doesn't
    // throw the error on. Without it the button would stay busy.
    setSending(false);
  };
  return (
    <fieldset class="yonetim-form" aria-label="Panel parolası">
      <h3>Panel parolası</h3>
      <p>
        Müşteri paneline cep telefonu numarası ve bu parolayla girer. Şu an: <b>{panelState(customer)}</b>
      </p>
      <form class="yonetim-form" onSubmit={form.onSubmit} aria-label="Parolayı yaz">
        <PasswordPair form={form} label="Panel parolası" />
        <StatusLine status={status} />
        <Button type="submit" label="Parolayı kaydet" busy={busy} />
      </form>
      <p>Ya da sunucu bir parola üretsin ve panelin adresiyle müşteriye SMS ile göndersin:</p>
      <StatusLine status={sent} />
      <Button label="Parola üret ve SMS ile gönder" busy={sending} onClick={() => void generate()} />
    </fieldset>
  );
}

/** Whether he gets the maintenance reminders of his devices; saved as soon as it is ticked. */
function Reminders({ customer, onChanged }: { customer: ListedCustomer; onChanged: () => void }) {
  const [status, setStatus] = useState<Status | null>(null);
  // The flag is negative: ticking the box sends istemiyor true, which means no reminders. The box
  // reads its state from the customer and not from local state, so the saved value comes back
  // through the reload that onChanged starts.
  const set = async (istemiyor: boolean) => {
    try {
      await call(ROUTES.musteriHatirlatma, { params: { id: customer.id }, body: { istemiyor } });
      setStatus({ text: "Kaydedildi.", error: false });
      onChanged();
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <>
      <Checkbox label="Bakım hatırlatması istemiyor" checked={customer.hatirlatmaYok} onChange={(v) => void set(v)} />
      <StatusLine status={status} />
    </>
  );
}

/**
 * An empty list gives a sentence in place of a table with bare headings. A next maintenance date
 * that is null or undefined reads "Bilinmiyor".
 */
function Devices({ devices }: { devices: CustomerDevice[] }) {
  if (devices.length === 0) return <p>Kayıtlı cihazı yok.</p>;
  return (
    <DataTable
      label="Cihazları"
      columns={[
        { title: "Marka", cell: (device) => device.marka },
        { title: "Model", cell: (device) => device.model },
        { title: "Seri no", cell: (device) => device.seriNo },
        { title: "Konum", cell: (device) => device.konum },
        { title: "Sonraki bakım", cell: (device) => device.sonrakiBakim ?? "Bilinmiyor" },
        { title: "Durum", cell: (device) => (device.aktif ? "Aktif" : "Pasif") },
      ]}
      rows={devices}
      rowKey={(device) => device.id}
    />
  );
}

/**
 * The device cell joins brand and model after dropping whichever is empty, so a record with only a
 * brand shows it without a trailing space, and one with neither shows an empty cell.
 */
function Records({ records }: { records: CustomerRecord[] }) {
  if (records.length === 0) return <p>Servis kaydı yok.</p>;
  return (
    <DataTable
      label="Servis kayıtları"
      columns={[
        { title: "Takip no", cell: (record) => record.takipNo },
        { title: "Açılış", cell: (record) => record.acilis },
        { title: "Cihaz", cell: (record) => [record.marka, record.model].filter(Boolean).join(" ") },
        { title: "Durum", cell: (record) => record.durum },
      ]}
      rows={records}
      rowKey={(record) => record.id}
    />
  );
}

function CustomerPanel({ id, onChanged }: { id: number; onChanged: () => void }) {
  // The id is the load's dependency, so the record is fetched for the customer chosen and not
  // taken from the list's row.
  const opened = useLoad(() => call(ROUTES.musteri, { params: { id } }), [id]);
  // Both loads are needed: the panel's parts read the record, while the list shows the same name,
  // phone, address and panel state in its own copy.
  const changed = () => {
    void opened.reload();
    onChanged();
  };
  // Until a record is there, the status line stands alone and carries the loading or error text;
  // after that the same status is shown inside the card.
  if (!opened.data) return <StatusLine status={opened.status} />;
  const { musteri, cihazlar, kayitlar } = opened.data;
  // The two keyed parts are siblings, so the letters keep their keys apart: customer 7 gives d7
  // and p7. A reload of the same customer leaves both keys as they were.
  return (
    <Card title={musteri.ad}>
      <StatusLine status={opened.status} />
      <div class="yonetim-columns">
        <EditDetails key={`d${musteri.id}`} customer={musteri} onSaved={changed} />
        <PanelPassword key={`p${musteri.id}`} customer={musteri} onChanged={changed} />
      </div>
      <h3>Cihazları</h3>
      <Reminders customer={musteri} onChanged={changed} />
      <Devices devices={cihazlar} />
      <h3>Servis kayıtları</h3>
      <Records records={kayitlar} />
    </Card>
  );
}

/** "Müşteriler": the shop's customers, found by name, GSM number or tracking number; one opened to edit. */
export function Musteriler(): JSX.Element {
  // Holds the text in the box while it is being typed; no load depends on it.
  const [typed, setTyped] = useState("");
  // The submitted search, which the load and the "nothing found" sentence use.
  const [ara, setAra] = useState("");
  const [sayfa, setSayfa] = useState(1);
  // Kept apart from the page and the search. Since the panel loads by id, it stays open when its
  // row is no longer in the list.
  const [selected, setSelected] = useState<number | null>(null);
  // An empty search is passed as undefined, not as an empty string. A change of either dependency
  // asks for the list again.
  const customers = useLoad(() => call(ROUTES.musteriler, { query: { ara: ara || undefined, sayfa } }), [ara, sayfa]);
  // Without preventDefault the browser would submit the form itself and leave the page.
  const search = (event: Event) => {
    event.preventDefault();
    setAra(typed.trim());
    // A new search starts at page 1, since page 4 of the former result may not exist in a shorter
    // one.
    setSayfa(1);
  };
  // The empty sentence compares the row count with 0, so it stays away while no data has come, and
  // its wording tells a search without matches from a shop without customers. The panel is keyed
  // by the selected id, so opening another customer drops the typed passwords and messages of the
  // one before.
  return (
    <>
      <Card title="Müşteriler">
        <form class="yonetim-grid" aria-label="Müşteri ara" onSubmit={search}>
          <TextField label="Ad, GSM ya da takip no" name="ara" value={typed} onInput={setTyped} />
          <Button type="submit" label="Ara" />
        </form>
        <StatusLine status={customers.status} />
        {customers.data?.fazlasi && (
          <p class="yonetim-status" role="note">
            Aramaya uyan müşteri çok: ilk {customers.data.toplam} tanesi gösteriliyor. Aramayı daraltınız.
          </p>
        )}
        <DataTable
          label="Müşteriler"
          columns={[
            { title: "Ad Soyad", cell: (row) => row.ad },
            { title: "Cep telefonu", cell: (row) => row.gsm },
            { title: "Mail", cell: (row) => row.mail },
            { title: "Adres", cell: (row) => row.adres, text: true },
            { title: "Panel", cell: panelState },
            { title: "", cell: (row) => <Button label="Aç" onClick={() => setSelected(row.id)} /> },
          ]}
          rows={customers.data?.satirlar ?? []}
          rowKey={(row) => row.id}
          rowClass={(row) => (row.id === selected ? "yonetim-row-selected" : undefined)}
        />
        {customers.data?.satirlar.length === 0 && <p>{ara ? "Aramaya uyan müşteri yok." : "Henüz müşteri yok."}</p>}
        {customers.data && <Pager {...customers.data} onPage={setSayfa} />}
      </Card>
      {selected !== null && <CustomerPanel key={selected} id={selected} onChanged={() => void customers.reload()} />}
    </>
  );
}
