/*
 * Asks the server what a setup code is still good for and shows the matching screen: the setup
 * form, a notice on getting a new address, or nothing of its own once the shop exists, when the
 * parent takes over. The form gathers its text fields from `SETUP_FIELDS` and the logo from
 * separate state, then sends both in one request. A successful reply replaces the form with a
 * closing page that names the owner's GSM number.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { TextField } from "../ui/textField.tsx";
import { call } from "./api.ts";
import { refusalOf, type Status, useApiForm } from "./apiForm.ts";
import { LogoField } from "./LogoField.tsx";
import { Card, StatusLine } from "./parts.tsx";
import { SETUP_FIELDS, type SetupField, setupBody } from "./setupForm.ts";

/**
 * One empty text per setup field, built once at module level. The keys are the dotted field names
 * that `form.field` is later asked for.
 */
const initial = Object.fromEntries(SETUP_FIELDS.map((field) => [field.name, ""])) as Record<SetupField, string>;

/** What an address no longer valid says, before any field: why, and how the owner gets a new one. */
function SpentAddress(): JSX.Element {
  return (
    <main class="yonetim-narrow">
      <h1>Kurulum</h1>
      <Card title="Bu kurulum adresi artık geçerli değil">
        <p>
          Her kurulum adresi bir kez kullanılır; sunucu yeniden başladığında ya da yeni bir adres istendiğinde önceki
          adresler geçersiz olur.
        </p>
        <p>
          Yeni bir adres için sunucuyu yeniden başlatın ya da sunucunun bilgisayarında{" "}
          <code>npm run shop -- kurulum</code> komutunu çalıştırın. Yeni adres terminalde yazılır.
        </p>
      </Card>
    </main>
  );
}

/**
 * The one-time setup address: its form while it is valid, what to do when it is spent, and, once the shop is set
 * up, the back office's own login (`onSetUp`).
 */
export function KurulumAdresi({ code, onSetUp }: { code: string; onSetUp: () => void }): JSX.Element {
  // Null means the server has not answered yet. "kuruldu" is never stored here, because that
  // answer goes to `onSetUp` instead.
  const [state, setState] = useState<"gecerli" | "gecersiz" | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Depends on the code alone, so a parent that passes a new `onSetUp` function on each render
  // does not repeat the request.
  useEffect(() => {
    call(ROUTES.kurulumDurumu, { body: { kod: code } }).then(
      ({ durum }) => (durum === "kuruldu" ? onSetUp() : setState(durum)),
      (error) => setFailure(refusalOf(error).hata),
    );
  }, [code]);
  // Tested before `state`, which is still null after a failed check; in the other order the
  // loading text would stay for good.
  if (failure !== null) return <p class="yonetim-narrow yonetim-status-error">{failure}</p>;
  if (state === null) return <p class="yonetim-narrow">Yükleniyor…</p>;
  return state === "gecerli" ? <Kurulum code={code} /> : <SpentAddress />;
}

/** "Kurulum": the first start of an empty database creates the shop and its owner from the one-time address. */
function Kurulum({ code }: { code: string }): JSX.Element {
  // Doubles as the success flag: while null the form is shown, and the number from the server's
  // reply switches to the closing page.
  const [ownerGsm, setOwnerGsm] = useState<string | null>(null);
  const [logo, setLogo] = useState<{ base64: string; preview: string } | null>(null);
  const [logoStatus, setLogoStatus] = useState<Status | null>(null);
  const { form, busy, status } = useApiForm(initial, async (values) => {
    // Only the base64 is sent; the preview serves the display on this page. The logo lives outside
    // `useApiForm`, so it is added to the body here.
    const reply = await call(ROUTES.kurulum, { body: { ...setupBody(code, values), logo: logo?.base64 ?? "" } });
    setOwnerGsm(reply.gsm);
    return undefined;
  });
  if (ownerGsm !== null) {
    return (
      <main class="yonetim-narrow">
        <h1>Kurulum tamamlandı</h1>
        <Card title="Sıradaki adım">
          <p>
            Dükkanınız ve hesabınız oluşturuldu. Uygulamaya GSM numaranız ({ownerGsm}) ve parolanızla giriş
            yapabilirsiniz; yönetim sayfası da aynı bilgilerle açılır.
          </p>
          <a class="btn yonetim-primary" href="/">
            Uygulamaya giriş yap
          </a>{" "}
          <a class="btn" href="/yonetim/">
            Yönetim sayfası
          </a>
        </Card>
      </main>
    );
  }
  // Picks fields by the prefix before the dot: "dukkan" takes names starting with "dukkan.". A
  // field with any other prefix would be shown in neither card, though `initial` would still hold
  // it.
  const group = (title: string, part: "dukkan" | "sahip") => (
    <Card title={title}>
      <div class="yonetim-grid">
        {SETUP_FIELDS.filter((field) => field.name.startsWith(`${part}.`)).map((field) => (
          <TextField
            key={field.name}
            label={field.label}
            name={field.name}
            type={field.password ? "password" : "text"}
            inputMode={field.inputMode}
            maxLines={field.multiline ? 6 : 1}
            minLines={field.multiline ? 2 : 1}
            autoComplete={field.password ? "new-password" : "off"}
            {...form.field(field.name)}
          />
        ))}
      </div>
    </Card>
  );
  return (
    <main class="yonetim-wide">
      <h1>Kurulum</h1>
      <p>Dükkanınızın bilgilerini ve kendi hesabınızı girin. Bu sayfa bir kez kullanılabilir.</p>
      <form class="yonetim-form" onSubmit={form.onSubmit}>
        {group("Dükkan bilgileri", "dukkan")}
        <Card title="Logo (isteğe bağlı; formların üstüne basılır)">
          <LogoField
            preview={logo?.preview ?? null}
            onChosen={(chosen) => {
              // A newly chosen picture also clears the message left by an earlier attempt.
              setLogo(chosen);
              setLogoStatus(null);
            }}
            onRemove={() => setLogo(null)}
            status={logoStatus}
            onStatus={setLogoStatus}
          />
        </Card>
        {group("Dükkan sahibinin hesabı", "sahip")}
        <StatusLine status={status} />
        <Button type="submit" class="yonetim-primary" label="Kurulumu tamamla" busy={busy} />
      </form>
    </main>
  );
}
