/*
 * Edits the shop's details and its logo, which are loaded together but saved apart. Dukkan makes
 * one request and draws both parts only when it has answered, because each takes its initial state
 * from the reply. ShopForm posts all the details at once on submit, while ShopLogo posts on each
 * choice or removal and keeps its own status line.
 */
import { ROUTES, SHOP_LABELS, type ShopDetails, SWITCHBOARDS } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { TextField } from "../../ui/textField.tsx";
import { addressOf, call } from "../api.ts";
import { refusalOf, type Status, useApiForm } from "../apiForm.ts";
import { LogoField } from "../LogoField.tsx";
import { Card, Select, StatusLine } from "../parts.tsx";
import type { SectionProps } from "../sectionProps.ts";
import { useLoad } from "../useLoad.ts";

/**
 * The details serve directly as the form's initial values, so the form's fields carry the names of
 * ShopDetails and are posted back whole, not just the changed ones.
 */
function ShopForm({ details, onSaved }: { details: ShopDetails; onSaved: () => void }) {
  const { form, busy, status } = useApiForm<keyof ShopDetails>(details, async (values) => {
    // The switchboard is picked from its choices only.
    await call(ROUTES.dukkanKaydet, { body: values as ShopDetails });
    // Called after each successful save, without comparing the old name with the new one.
    onSaved();
    return "Dükkan bilgileri kaydedildi. Uygulama ve formlar yeni bilgileri gösterir.";
  });
  // Taken out by itself because Select gets its value and its handler as separate props, while the
  // text fields spread the whole field.
  const santral = form.field("santral");
  return (
    <form class="yonetim-form" onSubmit={form.onSubmit}>
      <div class="yonetim-grid">
        <TextField label={SHOP_LABELS.ad} name="ad" {...form.field("ad")} />
        <TextField label={SHOP_LABELS.telefon} name="telefon" inputMode="tel" {...form.field("telefon")} />
        <TextField label={SHOP_LABELS.gsm} name="gsm" inputMode="tel" {...form.field("gsm")} />
        <TextField label={SHOP_LABELS.mail} name="mail" inputMode="email" {...form.field("mail")} />
      </div>
      <TextField label={SHOP_LABELS.adres} name="adres" minLines={2} maxLines={4} {...form.field("adres")} />
      <TextField
        label={SHOP_LABELS.fisYazisi}
        name="fisYazisi"
        minLines={3}
        maxLines={10}
        {...form.field("fisYazisi")}
      />
      <Select label={SHOP_LABELS.santral} value={santral.value} options={SWITCHBOARDS} onChange={santral.onInput} />
      <StatusLine status={status} />
      <Button type="submit" class="yonetim-primary" label="Kaydet" busy={busy} />
    </form>
  );
}

/** The logo printed on the forms, sent as soon as it is chosen. */
function ShopLogo({ hasLogo }: { hasLogo: boolean }) {
  // The time in the query makes the address differ on each mount, so the browser does not show a
  // cached copy of an earlier logo. Without a stored logo there is no address to load. Later
  // renders ignore this initial value.
  const [preview, setPreview] = useState<string | null>(
    hasLogo ? addressOf(ROUTES.dukkanLogo, {}, { t: Date.now() }) : null,
  );
  const [status, setStatus] = useState<Status | null>(null);
  // One path for both actions: a chosen logo sends its base64, and null, which is what removal
  // passes, sends an empty resim.
  const send = async (logo: { base64: string; preview: string } | null) => {
    try {
      await call(ROUTES.dukkanLogoKaydet, { body: { resim: logo?.base64 ?? "" } });
      // Set only after the server accepted the change, so a refused upload or removal leaves the
      // previous picture in place.
      setPreview(logo?.preview ?? null);
      setStatus({ text: logo ? "Logo kaydedildi; formlara basılır." : "Logo kaldırıldı.", error: false });
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <LogoField
      preview={preview}
      onChosen={(logo) => void send(logo)}
      onRemove={() => void send(null)}
      status={status}
      onStatus={setStatus}
    />
  );
}

/** "Dükkan": the shop's details, its logo and the text of its delivery form. */
export function Dukkan({ onShopRenamed }: SectionProps): JSX.Element {
  // Loaded with no dependencies. A save does not load it again; the form and the logo already hold
  // what was sent.
  const { data, status } = useLoad(() => call(ROUTES.dukkan), []);
  return (
    <>
      <Card title="Dükkan bilgileri">
        <StatusLine status={status} />
        {data && <ShopForm details={data.dukkan} onSaved={onShopRenamed} />}
      </Card>
      <Card title="Logo">{data && <ShopLogo hasLogo={data.logo} />}</Card>
    </>
  );
}
