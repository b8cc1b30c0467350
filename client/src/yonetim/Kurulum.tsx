import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { TextField } from "../ui/textField.tsx";
import { call } from "./api.ts";
import { type Status, useApiForm } from "./apiForm.ts";
import { LogoField } from "./LogoField.tsx";
import { Card, StatusLine } from "./parts.tsx";
import { SETUP_FIELDS, type SetupField, setupBody } from "./setupForm.ts";

const initial = Object.fromEntries(SETUP_FIELDS.map((field) => [field.name, ""])) as Record<SetupField, string>;

/** "Kurulum": the first start of an empty database creates the shop and its owner from the one-time address. */
export function Kurulum({ code }: { code: string }): JSX.Element {
  const [ownerGsm, setOwnerGsm] = useState<string | null>(null);
  const [logo, setLogo] = useState<{ base64: string; preview: string } | null>(null);
  const [logoStatus, setLogoStatus] = useState<Status | null>(null);
  const { form, busy, status } = useApiForm(initial, async (values) => {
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
