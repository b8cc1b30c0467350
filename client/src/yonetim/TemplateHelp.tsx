import { ROUTES, TEMPLATE_PLACEHOLDERS } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { call } from "./api.ts";
import { refusalOf, type Status } from "./apiForm.ts";
import { StatusLine } from "./parts.tsx";

interface Preview {
  metin: string;
  takipno: string;
}

/** Under a template's text: the placeholders the server fills, and the text as one of the shop's records reads it. */
export function TemplateHelp({ text }: { text: string }): JSX.Element {
  const [preview, setPreview] = useState<Preview | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const show = async () => {
    setPreview(null);
    setStatus(null);
    try {
      const { onizleme } = await call(ROUTES.sablonOnizleme, { body: { metin: text } });
      if (onizleme) setPreview(onizleme);
      else setStatus({ text: "Önizleme için dükkanda henüz servis kaydı yok.", error: false });
    } catch (error) {
      const refusal = refusalOf(error);
      setStatus({ text: refusal.alanlar.metin ?? refusal.hata, error: true });
    }
  };
  return (
    <div class="yonetim-template-help">
      <p class="yonetim-field-note">Gönderirken sunucunun dolduracağı yer tutucular:</p>
      <ul class="yonetim-placeholders" aria-label="Yer tutucular">
        {TEMPLATE_PLACEHOLDERS.map(([name, meaning]) => (
          <li key={name}>
            <code>{`{${name}}`}</code> {meaning}
          </li>
        ))}
      </ul>
      <Button label="Önizle" onClick={show} />
      <StatusLine status={status} />
      {preview && (
        <figure class="yonetim-preview" aria-label="Önizleme">
          <figcaption>#{preview.takipno} numaralı kayıt için gidecek metin:</figcaption>
          <p class="yonetim-text">{preview.metin}</p>
        </figure>
      )}
    </div>
  );
}
