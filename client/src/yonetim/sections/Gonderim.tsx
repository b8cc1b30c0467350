/*
 * Lets the owner set, per message channel, which kind of transport carries its messages and with
 * what settings. Gonderim loads all channels in one request and draws a ChannelSettings for each,
 * which owns the form, the secrets marked for clearing and the WhatsApp template rows. The chosen
 * kind picks the field component and the list of secrets, and these all write into that one form.
 * A save gathers the three states into one request body, and both saving and removing end in a
 * reload, which renews the source, the stored secrets and the receipt address shown.
 */
import {
  BODY_FORMATS,
  CHANNEL_KINDS,
  CHANNEL_NAMES,
  type ChannelTransport,
  HTTP_METHODS,
  HTTP_PRESETS,
  NUMBER_FORMATS,
  OUTBOX_CHANNELS,
  ROUTES,
  SECRET_NAMES,
  type SecretField as SecretName,
  SUCCESS_MODES,
  TLS_MODES,
  TRANSPORT_KINDS,
  type TransportKind,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { Card, Checkbox, Select, StatusLine } from "../parts.tsx";
import { type FormField, formValuesOf, requestBodyOf, type TemplateRow, templateRowOf } from "../transports.ts";
import { useLoad } from "../useLoad.ts";
import { ApprovedTemplates } from "./gonderim/ApprovedTemplates.tsx";
import { TestMessage } from "./gonderim/TestMessage.tsx";

/**
 * Derived from the hook itself with FormField as its field names, so the field components below
 * follow any change in what useApiForm returns.
 */
type TransportForm = ReturnType<typeof useApiForm<FormField>>["form"];

/**
 * Keyed by the source type, so a new source fails to compile until it has a sentence here.
 */
const SOURCES: Record<ChannelTransport["source"], string> = {
  shop: "Dükkanın kendi ayarıyla gönderiliyor.",
  environment: "Sunucunun ortam ayarıyla gönderiliyor; burada kaydederseniz dükkanın ayarı geçerli olur.",
  none: "Ayarlanmadı: bu kanalın mesajları gönderilmeden bekliyor.",
};

function SmtpFields({ form }: { form: TransportForm }) {
  // Read once, since Select needs the value, the error and the handler apart.
  const tls = form.field("tls");
  return (
    <div class="yonetim-grid">
      <TextField label="SMTP sunucusu" name="host" {...form.field("host")} />
      <TextField label="Port" name="port" inputMode="numeric" hint="Boşsa 587 (TLS ile 465)" {...form.field("port")} />
      <Select label="Şifreleme" value={tls.value} error={tls.error} options={TLS_MODES} onChange={tls.onInput} />
      <TextField label="Kullanıcı adı" name="user" autoComplete="off" {...form.field("user")} />
      <TextField label="Gönderen adı" name="fromName" {...form.field("fromName")} />
      <TextField label="Gönderen adresi" name="fromAddress" inputMode="email" {...form.field("fromAddress")} />
      <TextField
        label="Güvenilen sertifika (PEM)"
        name="certificate"
        minLines={1}
        maxLines={6}
        hint="Sunucu kendi imzaladığı ya da özel bir kurumun sertifikasını kullanıyorsa onu buraya yapıştırınız."
        {...form.field("certificate")}
      />
    </div>
  );
}

/**
 * A preset's value is its index as a string, so the first one is "0" and PresetChoice finds it
 * again by number. The empty first entry stands for no choice, so the order of HTTP_PRESETS must
 * be the same in both places.
 */
const PRESET_CHOICES = [
  ["", "Seçiniz"],
  ...HTTP_PRESETS.map(({ name }, index) => [String(index), name] as const),
] as const;

/** Fills the gateway's fields for a body shape; the address and the login stay as typed until changed. */
function PresetChoice({ form }: { form: TransportForm }) {
  // Only remembers what the Select shows; it is not part of the form and is not sent.
  const [chosen, setChosen] = useState("");
  const choose = (value: string) => {
    setChosen(value);
    const preset = HTTP_PRESETS[Number(value)];
    // The test for "" is needed as well as the one for a missing preset: Number("") is 0, so going
    // back to "Seçiniz" would otherwise apply the first preset.
    if (value === "" || !preset) return;
    // Writes through the same onInput that typing uses. Fields the preset does not name keep their
    // values, while those it names are overwritten even if the owner had filled them in.
    for (const [field, setting] of Object.entries(preset.settings)) form.field(field as FormField).onInput(setting);
  };
  return (
    <div class="yonetim-grid">
      <Select label="Hazır ayar" value={chosen} options={PRESET_CHOICES} onChange={choose} />
      <p class="yonetim-note">
        Seçilen gövde biçimi için alanları örnek bir sağlayıcıya göre doldurur; adresi ve adları sağlayıcınızınkilerle
        değiştiriniz.
      </p>
    </div>
  );
}

/**
 * All fields are shown whatever the format or the success mode, so some apply only to certain
 * choices, as their hints say. The values live in the form passed in, not here.
 */
function HttpFields({ form }: { form: TransportForm }) {
  // The four fields behind a Select are read up front, because Select takes value and onChange
  // where the text fields take the spread field.
  const method = form.field("method");
  const format = form.field("format");
  const numberFormat = form.field("numberFormat");
  const successMode = form.field("successMode");
  return (
    <>
      <p class="yonetim-note">
        Adres, başlıklar ve gövde bu sayfada yeniden gösterilir: parolayı ya da anahtarı bunlara yazmayınız; Parola
        alanına yazıp yerine {"{sifre}"} koyunuz.
      </p>
      <PresetChoice form={form} />
      <TextField
        label="Adres"
        name="url"
        hint="Örnek: https://sms.saglayici.com.tr/api/gonder"
        {...form.field("url")}
      />
      <div class="yonetim-grid">
        <Select label="Yöntem" value={method.value} options={HTTP_METHODS} onChange={method.onInput} />
        <Select label="Gövde biçimi" value={format.value} options={BODY_FORMATS} onChange={format.onInput} />
        <Select
          label="Numara biçimi"
          value={numberFormat.value}
          error={numberFormat.error}
          options={NUMBER_FORMATS}
          onChange={numberFormat.onInput}
        />
        <TextField label="Kullanıcı adı" name="user" autoComplete="off" {...form.field("user")} />
      </div>
      <TextField
        label="Gövde şablonu"
        name="body"
        minLines={2}
        maxLines={6}
        hint="{numara}, {metin}, {dahili}, {kullanici} ve {sifre} yerine değerleri konur."
        {...form.field("body")}
      />
      <TextField
        label="Başlıklar"
        name="headers"
        minLines={1}
        maxLines={5}
        hint="Her satıra bir başlık: Ad: değer"
        {...form.field("headers")}
      />
      <div class="yonetim-grid">
        <Select
          label="Başarı ölçütü"
          value={successMode.value}
          error={successMode.error}
          options={SUCCESS_MODES}
          onChange={successMode.onInput}
        />
        <TextField
          label="Başarı metni"
          name="successText"
          hint="Metin: yanıtta geçmeli; düzenli ifade: yanıta uymalı; JSON: alanın değeri bu olmalı."
          {...form.field("successText")}
        />
        <TextField
          label="Başarı alanı (JSON)"
          name="successField"
          hint="JSON ölçütünde bakılacak alan, örnek: sonuc.kod"
          {...form.field("successField")}
        />
        <TextField
          label="Mesaj kimliği alanı (JSON)"
          name="idField"
          hint="Yanıtta gönderimin kimliğini tutan alan; teslim raporları bununla eşleşir."
          {...form.field("idField")}
        />
      </div>
      <div class="yonetim-grid">
        <TextField
          label="Rapordaki kimlik alanı"
          name="receiptIdField"
          hint="Teslim raporunda mesaj kimliğinin alan adı"
          {...form.field("receiptIdField")}
        />
        <TextField
          label="Rapordaki durum alanı"
          name="receiptStateField"
          hint="Teslim raporunda durumun alan adı"
          {...form.field("receiptStateField")}
        />
        <TextField
          label="Teslim edildi değerleri"
          name="receiptDelivered"
          hint="Virgülle ayrılmış, örnek: 1, DELIVRD"
          {...form.field("receiptDelivered")}
        />
        <TextField
          label="Teslim edilemedi değerleri"
          name="receiptFailed"
          hint="Virgülle ayrılmış, örnek: 2, UNDELIV"
          {...form.field("receiptFailed")}
        />
      </div>
    </>
  );
}

function WhatsappFields({ form }: { form: TransportForm }) {
  // The same field name as in HttpFields, so both components read and write one value of the form
  // when the owner switches kind.
  const numberFormat = form.field("numberFormat");
  return (
    <div class="yonetim-grid">
      <TextField label="Telefon numarası kimliği" name="phoneNumberId" {...form.field("phoneNumberId")} />
      <TextField
        label="API adresi"
        name="apiUrl"
        hint="Boşsa https://graph.facebook.com/v21.0"
        {...form.field("apiUrl")}
      />
      <TextField
        label="Webhook doğrulama sözcüğü"
        name="verifyToken"
        hint="Meta'nın webhook ayarına yazdığınız doğrulama sözcüğü"
        {...form.field("verifyToken")}
      />
      <Select
        label="Numara biçimi"
        value={numberFormat.value}
        options={NUMBER_FORMATS}
        onChange={numberFormat.onInput}
      />
    </div>
  );
}

/**
 * Maps each kind to its component, so ChannelSettings needs no branches and a new kind must be
 * added here to compile. Switching kind mounts another component; what was typed survives because
 * the form belongs to ChannelSettings, but the choice shown in PresetChoice starts again.
 */
const FIELDS_OF_KIND: Record<TransportKind, (props: { form: TransportForm }) => JSX.Element> = {
  smtp: SmtpFields,
  http: HttpFields,
  whatsapp: WhatsappFields,
};

/** A secret of the kind: write-only, shown only as set or not set, cleared only on purpose. */
function SecretField(props: {
  form: TransportForm;
  name: SecretName;
  /**
   * Decides the wording and whether the clearing checkbox appears at all, since there is nothing
   * to clear without a stored secret.
   */
  stored: boolean;
  /**
   * Only a mark held by ChannelSettings; the secret is not touched until the form is saved.
   */
  clear: boolean;
  onClear: (clear: boolean) => void;
}) {
  const { name } = props;
  const label = SECRET_NAMES[name];
  return (
    <div class="yonetim-grid">
      <TextField
        label={label}
        name={name}
        type="password"
        autoComplete="new-password"
        hint={props.stored ? "Değiştirmek için yeni değeri yazınız" : undefined}
        {...props.form.field(name)}
      />
      <p class="yonetim-note">
        {props.stored ? `${label} kayıtlı; boş bırakırsanız kayıtlı olan kalır.` : `${label} kayıtlı değil.`}
      </p>
      {props.stored && (
        <Checkbox
          label={`Kayıtlı ${label.toLocaleLowerCase("tr")} silinsin`}
          checked={props.clear}
          onChange={props.onClear}
        />
      )}
    </div>
  );
}

/** Whether the channel's transport, of this kind, has the secret stored. */
function secretIsSet(entry: ChannelTransport, kind: TransportKind, name: SecretName): boolean {
  // Secrets count only when the stored transport is of the kind asked about: with SMTP stored and
  // the HTTP gateway selected, the HTTP password reads as not set. The wider record type lets any
  // secret name be looked up, and one the kind lacks gives undefined, hence false.
  const secrets: Partial<Record<string, boolean>> = entry.transport?.kind === kind ? entry.transport.secrets : {};
  return secrets[name] === true;
}

/**
 * Only a WhatsApp transport carries templates; other kinds, or no transport, start with an empty
 * list.
 */
const storedTemplates = (entry: ChannelTransport): TemplateRow[] =>
  entry.transport?.kind === "whatsapp" ? entry.transport.templates.map(templateRowOf) : [];

/**
 * One channel's card. Its states are tied to the mount, so they outlive the reload that onSaved
 * starts, while entry is replaced by the fresh one.
 */
function ChannelSettings({ entry, onSaved }: { entry: ChannelTransport; onSaved: () => void }) {
  // Names of the stored secrets to delete at the next save. Ticking adds a name and unticking
  // filters it out.
  const [cleared, setCleared] = useState<readonly SecretName[]>([]);
  // The function form builds the rows on the first render only. After a save the rows stay as the
  // owner left them instead of being read again from the new entry.
  const [templates, setTemplates] = useState(() => storedTemplates(entry));
  // The template rows are not a field of the form, so their refusal needs a place of its own,
  // beside ApprovedTemplates.
  const [templatesError, setTemplatesError] = useState<string | null>(null);
  // Separate from the save's status, so each button reports on its own line.
  const [removal, setRemoval] = useState<Status | null>(null);
  const name = CHANNEL_NAMES[entry.channel];
  const params = { kanal: entry.channel };
  const { form, busy, status } = useApiForm<FormField>(formValuesOf(entry.channel, entry.transport), async (values) => {
    // Removes the message of the previous attempt before the new one is judged.
    setTemplatesError(null);
    try {
      // The typed values, the secrets to clear and the template rows live in three states and meet
      // only here.
      await call(ROUTES.gonderimKaydet, { params, body: requestBodyOf(values, cleared, templates) });
    } catch (error) {
      setTemplatesError(refusalOf(error).alanlar.templates ?? null);
      // Takes out just the message for the templates and throws the error on, so useApiForm still
      // learns that the save failed and none of the steps below run.
      throw error;
    }
    // The deletions are done, so the marks must go; left in place, they would ask for the same
    // deletion at the next save, even of a secret entered since.
    setCleared([]);
    // A secret is never shown again, not even the one just typed.
    for (const secret of TRANSPORT_KINDS[values.kind as TransportKind].secrets) form.field(secret).onInput("");
    onSaved();
    return `${name} gönderim ayarı kaydedildi.`;
  });
  const kindField = form.field("kind");
  // The kind follows the form, not the stored transport, so the fields change as soon as another
  // one is picked. A channel with a single kind shows no Select and keeps the kind its form
  // started with.
  const kind = kindField.value as TransportKind;
  const Fields = FIELDS_OF_KIND[kind];
  // True only for the shop's own setting of the kind now selected. With the environment as source
  // the secrets read as not stored, since no setting of the shop holds them.
  const stored = entry.source === "shop" && entry.transport?.kind === kind;
  // Offered only while the source is "shop". The reload after it brings the source that applies
  // from then on. On a refusal nothing is reloaded and the server's message is shown.
  const remove = async () => {
    try {
      await call(ROUTES.gonderimKaldir, { params });
      setRemoval({ text: `${name} için dükkanın ayarı kaldırıldı.`, error: false });
      onSaved();
    } catch (error) {
      setRemoval({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <Card title={name}>
      <p class={entry.source === "none" ? "yonetim-note yonetim-status-error" : "yonetim-note"}>
        {SOURCES[entry.source]}
      </p>
      <form class="yonetim-form" onSubmit={form.onSubmit} aria-label={`${name} gönderim ayarı`}>
        {CHANNEL_KINDS[entry.channel].length > 1 && (
          <Select
            label="Gönderim yolu"
            value={kind}
            error={kindField.error}
            options={CHANNEL_KINDS[entry.channel].map((value) => [value, TRANSPORT_KINDS[value].shown] as const)}
            onChange={kindField.onInput}
          />
        )}
        <Fields form={form} />
        {kind === "whatsapp" && <ApprovedTemplates rows={templates} onChange={setTemplates} error={templatesError} />}
        {entry.transport && "receiptPath" in entry.transport && entry.transport.receiptPath !== "" && (
          <p class="yonetim-note">
            Teslim bildirimlerinin adresi: {`${location.origin}${entry.transport.receiptPath}`}
          </p>
        )}
        {TRANSPORT_KINDS[kind].secrets.map((secret) => (
          <SecretField
            key={secret}
            form={form}
            name={secret}
            stored={stored && secretIsSet(entry, kind, secret)}
            clear={cleared.includes(secret)}
            onClear={(clear) => setCleared(clear ? [...cleared, secret] : cleared.filter((name) => name !== secret))}
          />
        ))}
        <StatusLine status={status} />
        <div class="yonetim-actions">
          <Button type="submit" class="yonetim-primary" label="Kaydet" busy={busy} />
          {entry.source === "shop" && <Button label="Dükkanın ayarını kaldır" onClick={() => void remove()} />}
        </div>
        <StatusLine status={removal} />
      </form>
      {entry.source !== "none" && <TestMessage channel={entry.channel} />}
    </Card>
  );
}

/** "Gönderim": how each channel's messages leave the shop. */
export function Gonderim(): JSX.Element {
  // Loads every channel together, and each card's onSaved runs this same reload, so saving one
  // channel refreshes the entries of the others too.
  const { data, status, reload } = useLoad(() => call(ROUTES.gonderim), []);
  return (
    <>
      <StatusLine status={status} />
      {data &&
        OUTBOX_CHANNELS.map((channel) => {
          // The cards follow the order of OUTBOX_CHANNELS, not that of the reply. A channel the
          // reply lacks gives undefined, which draws nothing. The channel as key keeps each card's
          // typed values through a reload.
          const entry = data.kanallar.find((item) => item.channel === channel);
          return entry && <ChannelSettings key={channel} entry={entry} onSaved={() => void reload()} />;
        })}
    </>
  );
}
