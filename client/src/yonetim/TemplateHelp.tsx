import { type Choices, ROUTES, TEMPLATE_PLACEHOLDERS } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { call } from "./api.ts";
import { refusalOf, type Status } from "./apiForm.ts";
import { StatusLine } from "./parts.tsx";

interface Preview {
  metin: string;
  /** What the text was filled from, as the caption says it. */
  caption: string;
}

/** The kind of a template: the placeholders it takes, and its text filled from one of the shop's own. */
export interface TemplateKind {
  placeholders: Choices;
  /** The filled text; null when the shop has nothing to fill it from. */
  preview: (metin: string) => Promise<Preview | null>;
  /** What the preview says when there is nothing to fill it from. */
  none: string;
}

/** A template of the app's sends, filled from the shop's newest record. */
export const RECORD_TEMPLATE: TemplateKind = {
  placeholders: TEMPLATE_PLACEHOLDERS,
  preview: async (metin) => {
    const { onizleme } = await call(ROUTES.sablonOnizleme, { body: { metin } });
    return onizleme && { metin: onizleme.metin, caption: `#${onizleme.takipno} numaralı kayıt için gidecek metin:` };
  },
  none: "Önizleme için dükkanda henüz servis kaydı yok.",
};

/** Under a template's text: the placeholders the server fills, and the text as one of the shop's own reads it. */
export function TemplateHelp({ text, kind = RECORD_TEMPLATE }: { text: string; kind?: TemplateKind }): JSX.Element {
  const [preview, setPreview] = useState<Preview | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const show = async () => {
    setPreview(null);
    setStatus(null);
    try {
      const filled = await kind.preview(text);
      if (filled) setPreview(filled);
      else setStatus({ text: kind.none, error: false });
    } catch (error) {
      const refusal = refusalOf(error);
      setStatus({ text: refusal.alanlar.metin ?? refusal.hata, error: true });
    }
  };
  return (
    <div class="yonetim-template-help">
      <p class="yonetim-field-note">Gönderirken sunucunun dolduracağı yer tutucular:</p>
      <ul class="yonetim-placeholders" aria-label="Yer tutucular">
        {kind.placeholders.map(([name, meaning]) => (
          <li key={name}>
            <code>{`{${name}}`}</code> {meaning}
          </li>
        ))}
      </ul>
      <Button label="Önizle" onClick={show} />
      <StatusLine status={status} />
      {preview && (
        <figure class="yonetim-preview" aria-label="Önizleme">
          <figcaption>{preview.caption}</figcaption>
          <p class="yonetim-text">{preview.metin}</p>
        </figure>
      )}
    </div>
  );
}
