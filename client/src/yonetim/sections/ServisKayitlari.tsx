/*
 * Shows the shop's service records as a filtered, sorted, paged table and opens one of them in a
 * panel below it. Edits in the filter form stay local until it is submitted; the filters then join
 * the sort and page state, and a change in any of these loads the table again. The panel loads the
 * full record by id and hands it to separate boxes for reassigning, moving and deleting. Each box
 * makes its own call and shows its own refusal, but reports success upwards, so the panel and the
 * table can reload. The member and service type choices are loaded once and shared by form and
 * panel.
 */
import {
  CHANNEL_NAMES,
  type ListedRecord,
  RECORD_SORT_COLUMNS,
  type RecordChoices,
  type RecordQuery,
  type RecordReply,
  ROUTES,
  STAGE_MOVES,
  STAGES,
  STATE_NAMES,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { addressOf, call } from "../api.ts";
import { refusalOf, type Status } from "../apiForm.ts";
import { Card, Confirm, DataTable, Pager, Select, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

/**
 * The union of the sort keys is derived from the shared array, so the select's options and the
 * query's type can't drift apart.
 */
type SortColumn = (typeof RECORD_SORT_COLUMNS)[number];

/**
 * Record demands a label for each sort column: a column added to the protocol won't compile here
 * until it is named.
 */
const SORT_NAMES: Record<SortColumn, string> = {
  takipNo: "Takip no",
  acilis: "Açılış",
  tamamlanma: "Tamamlanma",
  musteri: "Müşteri",
  asama: "Aşama",
  teknisyen: "Teknisyen",
  servisTuru: "Servis türü",
  marka: "Marka",
  model: "Model",
};

/**
 * Select value of an open filter; queryOf turns it into undefined instead of a number or a type.
 */
const ALL = "";
/**
 * Stands for "unassigned" in both technician selects, but is sent in two ways: the filter sends
 * the number 0, since undefined already means no filter, while Reassign sends null.
 */
const NOBODY = "0";

/**
 * A code that STAGES doesn't list is shown as its number, so an unknown 99 reads "99" rather than
 * leaving a blank.
 */
const stageName = (code: number) => STAGES.find((stage) => stage.code === code)?.picker ?? String(code);
/**
 * Empty parts are dropped before joining, so a record with only a model shows no leading space,
 * and one with neither gives an empty text that Details leaves out.
 */
const device = (record: ListedRecord) => [record.marka, record.model].filter(Boolean).join(" ");

/** The filters as typed, each "" when left open. */
interface Filters {
  /**
   * A stage code as text, such as "3", because select values are strings; queryOf makes it a
   * number.
   */
  asama: string;
  /**
   * A member's id as text, or NOBODY for records without a technician.
   */
  teknisyen: string;
  servisTuru: string;
  acilisBas: string;
  acilisSon: string;
  tamamBas: string;
  tamamSon: string;
  /**
   * Kept with its spaces while typing; queryOf trims it.
   */
  ara: string;
}

/**
 * Starting value of both the form's draft and the applied filters. The two share this one object,
 * so edits must copy it, as FilterForm does, and never write into it.
 */
const NO_FILTERS: Filters = {
  asama: ALL,
  teknisyen: ALL,
  servisTuru: ALL,
  acilisBas: "",
  acilisSon: "",
  tamamBas: "",
  tamamSon: "",
  ara: "",
};

/**
 * Turns the form's texts into the typed query, with undefined for whatever was left open. With
 * asama "3", teknisyen "0" and ara "  ", it gives asama 3, teknisyen 0 (unassigned only), and ara
 * undefined because the trimmed text is empty. The stage cast is unchecked; it holds because the
 * select offers only codes from STAGES.
 */
function queryOf(filters: Filters): RecordQuery {
  const given = (value: string) => (value === "" ? undefined : value);
  return {
    asama: filters.asama === ALL ? undefined : (Number(filters.asama) as RecordQuery["asama"]),
    teknisyen: filters.teknisyen === ALL ? undefined : Number(filters.teknisyen),
    servisTuru: given(filters.servisTuru),
    acilisBas: given(filters.acilisBas),
    acilisSon: given(filters.acilisSon),
    tamamBas: given(filters.tamamBas),
    tamamSon: given(filters.tamamSon),
    ara: given(filters.ara.trim()),
  };
}

/**
 * A native date input reports either a complete yyyy-mm-dd date or an empty text, so a cleared or
 * half-typed date counts as an open filter.
 */
function DateField(props: { label: string; value: string; onInput: (value: string) => void }) {
  return (
    <label class="yonetim-select">
      <span>{props.label}</span>
      <input
        type="date"
        value={props.value}
        onInput={(event) => props.onInput((event.currentTarget as HTMLInputElement).value)}
      />
    </label>
  );
}

/**
 * Keeps a draft of the filters, so typing doesn't query the server; only submitting passes the
 * draft on. While the choices are still null, the technician and type selects offer just their
 * fixed options.
 */
function FilterForm(props: { choices: RecordChoices | null; onFilter: (filters: Filters) => void }) {
  const [typed, setTyped] = useState(NO_FILTERS);
  // Builds the handler for one field. It replaces the whole object, which gives the applied
  // filters a new identity after an edit; that identity is what the table's load depends on.
  const set = (name: keyof Filters) => (value: string) => setTyped({ ...typed, [name]: value });
  const submit = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Submitting twice without an edit passes the same object, so the filter state doesn't change
    // the second time.
    props.onFilter(typed);
  };
  const members = props.choices?.teknisyenler ?? [];
  const types = props.choices?.servisTurleri ?? [];
  return (
    <form class="yonetim-grid" aria-label="Servis kayıtlarını süz" onSubmit={submit}>
      <TextField label="Müşteri, GSM, takip no ya da seri no" name="ara" value={typed.ara} onInput={set("ara")} />
      <Select
        label="Aşama"
        value={typed.asama}
        options={[[ALL, "Tümü"], ...STAGES.map((stage): [string, string] => [String(stage.code), stage.picker])]}
        onChange={set("asama")}
      />
      <Select
        label="Teknisyen"
        value={typed.teknisyen}
        options={[
          [ALL, "Tümü"],
          [NOBODY, "Atanmamış"],
          ...members.map((member): [string, string] => [String(member.id), member.ad]),
        ]}
        onChange={set("teknisyen")}
      />
      <Select
        label="Servis türü"
        value={typed.servisTuru}
        options={[[ALL, "Tümü"], ...types.map((type): [string, string] => [type.deger, type.ad])]}
        onChange={set("servisTuru")}
      />
      <DateField label="Açılış (başlangıç)" value={typed.acilisBas} onInput={set("acilisBas")} />
      <DateField label="Açılış (bitiş)" value={typed.acilisSon} onInput={set("acilisSon")} />
      <DateField label="Tamamlanma (başlangıç)" value={typed.tamamBas} onInput={set("tamamBas")} />
      <DateField label="Tamamlanma (bitiş)" value={typed.tamamSon} onInput={set("tamamSon")} />
      <Button type="submit" class="yonetim-primary" label="Süz" />
    </form>
  );
}

/** Who does the job: one of the shop's active members, or nobody. */
function Reassign(props: {
  record: RecordReply["kayit"];
  /**
   * Null until the choices have loaded; the select then offers only "Atanmamış".
   */
  choices: RecordChoices | null;
  /**
   * Runs only after the server has accepted the change, with the text to show; the panel displays
   * it and reloads.
   */
  onDone: (text: string) => void;
}) {
  // The record's technician is read only on mount. RecordPanel keys this box by the technician's
  // id, so when a reload brings another technician the box is mounted afresh and the select starts
  // from the new value.
  const [chosen, setChosen] = useState(String(props.record.teknisyen?.id ?? NOBODY));
  const [status, setStatus] = useState<Status | null>(null);
  const members = props.choices?.teknisyenler ?? [];
  const save = async () => {
    try {
      // "0" becomes null, which clears the assignment; "7" becomes 7.
      const teknisyen = chosen === NOBODY ? null : Number(chosen);
      await call(ROUTES.servisKaydiTeknisyen, { params: { id: props.record.id }, body: { teknisyen } });
      // Null matches no member, so clearing the assignment falls back to "kimseye" and the
      // sentence below drops the "adlı personele" part.
      const name = members.find((member) => member.id === teknisyen)?.ad ?? "kimseye";
      props.onDone(`Kayıt ${name === "kimseye" ? name : `${name} adlı personele`} yönlendirildi.`);
    } catch (error) {
      // A refusal stays in this box and onDone isn't called, so the choice remains selected for
      // another try.
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <fieldset class="yonetim-form" aria-label="Teknisyen">
      <h3>Teknisyen</h3>
      <Select
        label="Yönlendirilen personel"
        value={chosen}
        options={[[NOBODY, "Atanmamış"], ...members.map((member): [string, string] => [String(member.id), member.ad])]}
        onChange={setChosen}
      />
      <StatusLine status={status} />
      <Button label="Yönlendir" onClick={() => void save()} />
    </fieldset>
  );
}

/** The stage buttons of the app: each stage but the record's own, never back to "new". */
function StageButtons(props: { record: RecordReply["kayit"]; onDone: (text: string) => void }) {
  const [status, setStatus] = useState<Status | null>(null);
  // A click moves the record at once, without a question. The parameter type admits only the
  // stages in STAGE_MOVES, the same list the buttons are built from.
  const move = async (asama: (typeof STAGE_MOVES)[number]) => {
    try {
      await call(ROUTES.servisKaydiAsama, { params: { id: props.record.id }, body: { asama } });
      // The success text goes up to the panel, whose reload brings the new stage; the heading and
      // the set of buttons follow from that, not from any state here.
      props.onDone(`Kayıt "${stageName(asama)}" aşamasına alındı.`);
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <fieldset class="yonetim-form" aria-label="Aşama">
      <h3>Aşama: {stageName(props.record.asama)}</h3>
      <div class="yonetim-actions">
        {STAGE_MOVES.filter((stage) => stage !== props.record.asama).map((stage) => (
          <Button key={stage} label={stageName(stage)} onClick={() => void move(stage)} />
        ))}
      </div>
      <StatusLine status={status} />
    </fieldset>
  );
}

/**
 * Deletes in two steps: the first button only swaps itself for the question, and the call is made
 * from the confirmation.
 */
function DeleteRecord(props: { record: RecordReply["kayit"]; onDeleted: (text: string) => void }) {
  const [asking, setAsking] = useState(false);
  const [status, setStatus] = useState<Status | null>(null);
  const remove = async () => {
    // Closing the question before the call means the same confirmation can't be pressed twice, and
    // a refusal appears above the plain delete button.
    setAsking(false);
    try {
      await call(ROUTES.servisKaydiSil, { params: { id: props.record.id } });
      // Reached only when the call succeeded; the panel's owner then closes the panel, and this
      // box goes with it.
      props.onDeleted(`${props.record.takipNo} numaralı kayıt silindi.`);
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <fieldset class="yonetim-form" aria-label="Kaydı sil">
      <h3>Yanlışlıkla açılan kayıt</h3>
      <StatusLine status={status} />
      {asking ? (
        <Confirm
          question={`${props.record.takipNo} numaralı kayıt işlemleri, parçaları ve fotoğraflarıyla silinsin mi? Bu geri alınamaz.`}
          confirmLabel="Kaydı sil"
          onConfirm={() => remove()}
          onCancel={() => setAsking(false)}
        />
      ) : (
        <Button class="yonetim-danger" label="Kaydı sil" onClick={() => setAsking(true)} />
      )}
    </fieldset>
  );
}

/**
 * Lists the record as label and value pairs and leaves out those whose value is empty. Nullable
 * dates are turned into empty texts for that reason. Price and debt carry their unit, so they are
 * shown even at zero. A price of 1250.5 with fiyatOnay set reads "1.250,5 TL (onaylı)".
 */
function Details({ record }: { record: RecordReply["kayit"] }) {
  // Labels double as the element keys below, so each must stay distinct. The device line joins
  // just the parts that exist: category "Klima", no brand or model, and serial "A1" give "Klima ·
  // A1".
  const lines: [string, string][] = [
    ["Durum", record.durum],
    ["Müşteri", `${record.musteri} · ${record.gsm}`],
    ["Mail", record.mail],
    ["Adres", record.adres],
    ["Cihaz", [record.kategori, device(record), record.seriNo].filter(Boolean).join(" · ")],
    ["Servis türü", record.servisTuru],
    ["İşlem yeri", record.islemYeri],
    ["Kurulum adresi", record.kurulumAdresi],
    ["Açılış", record.acilis],
    ["Randevu", record.randevu ?? ""],
    ["Tamamlanma", record.tamamlanma ?? ""],
    ["Garanti bitişi", record.garanti ?? ""],
    ["Şikayet", record.sikayet],
    ["Yapılan işler", record.yapilanIsler],
    ["Personel notu", record.personelNotu],
    ["Ücret", `${record.ucret.toLocaleString("tr-TR")} TL${record.fiyatOnay ? " (onaylı)" : ""}`],
    ["Kayıt borcu", `${record.borc.toLocaleString("tr-TR")} TL`],
    ["Teslim alan", record.teslimAlan],
  ];
  return (
    <dl class="yonetim-details">
      {lines
        .filter(([, value]) => value !== "")
        .map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
    </dl>
  );
}

function RecordPanel(props: {
  id: number;
  choices: RecordChoices | null;
  /**
   * Asks the owner to reload the table, whose row may now show another stage or technician.
   */
  onChanged: () => void;
  /**
   * Asks the owner to close this panel and show the text in its place.
   */
  onGone: (text: string) => void;
}) {
  // Loads the full record, which holds more than the table's row: work entries, parts, photos,
  // messages and history.
  const opened = useLoad(() => call(ROUTES.servisKaydi, { params: { id: props.id } }), [props.id]);
  // Held here rather than in the boxes, so the message outlives the remount of Reassign that
  // follows a saved change.
  const [done, setDone] = useState<Status | null>(null);
  // Shared success path of Reassign and StageButtons. The message is set first, then the record
  // and the table reload side by side; neither reload is awaited.
  const changed = (text: string) => {
    setDone({ text, error: false });
    void opened.reload();
    props.onChanged();
  };
  // Until there is data, only the load's status is shown; everything below can rely on the record
  // being present.
  if (!opened.data) return <StatusLine status={opened.status} />;
  const { kayit, islemler, parcalar, fotograflar, mesajlar, gecmis } = opened.data;
  // Both PDF links and the photo addresses build on this id and add their own parameter.
  const params = { id: kayit.id };
  return (
    <Card title={`Servis kaydı ${kayit.takipNo}`}>
      <StatusLine status={opened.status} />
      <StatusLine status={done} />
      <Details record={kayit} />
      <p class="yonetim-actions">
        <a href={addressOf(ROUTES.servisKaydiForm, { ...params, tur: "kayit" })} target="_blank" rel="noopener">
          Servis kayıt formu (PDF)
        </a>
        <a href={addressOf(ROUTES.servisKaydiForm, { ...params, tur: "teslim" })} target="_blank" rel="noopener">
          Ürün teslim formu (PDF)
        </a>
      </p>
      <div class="yonetim-columns">
        <Reassign key={`t${kayit.teknisyen?.id}`} record={kayit} choices={props.choices} onDone={changed} />
        <StageButtons record={kayit} onDone={changed} />
        <DeleteRecord
          record={kayit}
          onDeleted={(text) => {
            // Deletion doesn't go through changed, because that would load the record that has
            // just been removed. Only the table reloads, and then the panel closes.
            props.onChanged();
            props.onGone(text);
          }}
        />
      </div>
      <h3>İşlemler</h3>
      {islemler.length === 0 ? (
        <p>İşlem yok.</p>
      ) : (
        <DataTable
          label="İşlemler"
          columns={[
            { title: "Tarih", cell: (entry) => entry.tarih },
            { title: "Açıklama", cell: (entry) => entry.aciklama, text: true },
            { title: "Adet", cell: (entry) => entry.adet },
            { title: "Tutar", cell: (entry) => `${entry.tutar.toLocaleString("tr-TR")} TL` },
          ]}
          rows={islemler}
          rowKey={(entry) => `${entry.tarih}${entry.aciklama}`}
        />
      )}
      {parcalar.length > 0 && (
        <>
          <h3>Değişen parçalar</h3>
          <DataTable
            label="Değişen parçalar"
            columns={[
              { title: "Tarih", cell: (part) => part.tarih },
              { title: "Parça", cell: (part) => part.ad },
              { title: "Adet", cell: (part) => part.adet },
            ]}
            rows={parcalar}
            rowKey={(part) => `${part.tarih}${part.ad}`}
          />
        </>
      )}
      <h3>Fotoğraflar</h3>
      {fotograflar.length === 0 ? (
        <p>Fotoğraf yok.</p>
      ) : (
        <div class="yonetim-photos">
          {fotograflar.map((photo) => (
            <a
              key={photo.id}
              href={addressOf(ROUTES.servisKaydiFoto, { ...params, foto: photo.id })}
              target="_blank"
              rel="noopener"
            >
              <img
                src={addressOf(ROUTES.servisKaydiFoto, { ...params, foto: photo.id })}
                alt={`Fotoğraf, ${photo.tarih}`}
                loading="lazy"
              />
            </a>
          ))}
        </div>
      )}
      <h3>Mesajlar</h3>
      {mesajlar.length === 0 ? (
        <p>Bu kayıt için gönderilen mesaj yok.</p>
      ) : (
        <DataTable
          label="Kaydın mesajları"
          columns={[
            { title: "Zaman", cell: (message) => message.createdAt },
            { title: "Kanal", cell: (message) => CHANNEL_NAMES[message.channel] },
            { title: "Alıcı", cell: (message) => message.recipient },
            { title: "Metin", cell: (message) => message.body, text: true },
            { title: "Durum", cell: (message) => STATE_NAMES[message.state] },
          ]}
          rows={mesajlar}
          rowKey={(message) => message.id}
        />
      )}
      <h3>Geçmiş</h3>
      <DataTable
        label="Kaydın geçmişi"
        columns={[
          { title: "Zaman", cell: (event) => event.zaman },
          { title: "Olay", cell: (event) => event.olay },
          { title: "Ayrıntı", cell: (event) => event.ayrinti, text: true },
          { title: "Kim", cell: (event) => event.kim ?? "" },
        ]}
        rows={gecmis}
        rowKey={(event) => `${event.zaman}${event.olay}${event.ayrinti}`}
      />
    </Card>
  );
}

/** "Servis Kayıtları": the shop's records filtered and sorted by the server; one opened to reassign, move or delete. */
export function ServisKayitlari(): JSX.Element {
  // The applied filters, not the draft: they change when the form is submitted.
  const [filters, setFilters] = useState(NO_FILTERS);
  const [sirala, setSirala] = useState<SortColumn>("acilis");
  const [azalan, setAzalan] = useState(true);
  const [sayfa, setSayfa] = useState(1);
  // Holds the id rather than the row, so the open panel stays while filtering or paging takes its
  // row out of the table. The highlight shows only while that row is listed.
  const [selected, setSelected] = useState<number | null>(null);
  // The deletion message lives here because the panel that caused it is unmounted by then.
  const [gone, setGone] = useState<Status | null>(null);
  // No dependencies: the choices are loaded on mount and passed to both the filter form and the
  // panel.
  const choices = useLoad(() => call(ROUTES.servisKaydiSecenekleri), []);
  // The query and the dependency list must name the same state; a value missing from the second
  // would change without a new load.
  const records = useLoad(
    () => call(ROUTES.servisKayitlari, { query: { ...queryOf(filters), sirala, azalan, sayfa } }),
    [filters, sirala, azalan, sayfa],
  );
  // Wraps a setter so that it also returns to page 1. A page number belongs to one result: on page
  // 5, a filter that leaves two pages would otherwise ask for a page that doesn't exist. The pager
  // uses setSayfa directly. The comma in the type parameter keeps TSX from reading it as a tag.
  const fromFirstPage =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // Both updates happen in one event and are rendered together, so the new filter isn't first
      // loaded with the old page.
      set(value);
      setSayfa(1);
    };
  return (
    <>
      <Card title="Servis Kayıtları">
        <FilterForm choices={choices.data} onFilter={fromFirstPage(setFilters)} />
        <div class="yonetim-grid">
          <Select
            label="Sırala"
            value={sirala}
            options={RECORD_SORT_COLUMNS.map((column): [string, string] => [column, SORT_NAMES[column]])}
            onChange={fromFirstPage((value: string) => setSirala(value as SortColumn))}
          />
          <Select
            label="Yön"
            value={azalan ? "azalan" : "artan"}
            options={[
              ["azalan", "Azalan"],
              ["artan", "Artan"],
            ]}
            onChange={fromFirstPage((value: string) => setAzalan(value === "azalan"))}
          />
        </div>
        <StatusLine status={records.status} />
        <StatusLine status={gone} />
        <DataTable
          label="Servis kayıtları"
          columns={[
            { title: "Takip no", cell: (row) => row.takipNo },
            { title: "Açılış", cell: (row) => row.acilis },
            { title: "Müşteri", cell: (row) => row.musteri },
            { title: "Cihaz", cell: device },
            { title: "Servis türü", cell: (row) => row.servisTuru },
            { title: "Durum", cell: (row) => row.durum, text: true },
            { title: "Teknisyen", cell: (row) => row.teknisyen?.ad ?? "Atanmamış" },
            { title: "Tamamlanma", cell: (row) => row.tamamlanma ?? "" },
            {
              title: "",
              cell: (row) => (
                <Button
                  label="Aç"
                  onClick={() => {
                    // Clears the notice of an earlier deletion, so it doesn't stand beside a newly
                    // opened record.
                    setGone(null);
                    // The id is also the panel's key: opening another record mounts a new panel
                    // and drops the previous one's messages and half-made choices.
                    setSelected(row.id);
                  }}
                />
              ),
            },
          ]}
          rows={records.data?.satirlar ?? []}
          rowKey={(row) => row.id}
          rowClass={(row) => (row.id === selected ? "yonetim-row-selected" : undefined)}
        />
        {records.data?.satirlar.length === 0 && <p>Süzgece uyan servis kaydı yok.</p>}
        {records.data && <Pager {...records.data} onPage={setSayfa} />}
      </Card>
      {selected !== null && (
        <RecordPanel
          key={selected}
          id={selected}
          choices={choices.data}
          onChanged={() => void records.reload()}
          onGone={(text) => {
            // Closing the panel first matters for the reader only: both updates land in one
            // render, where the notice replaces the panel.
            setSelected(null);
            setGone({ text, error: false });
          }}
        />
      )}
    </>
  );
}
