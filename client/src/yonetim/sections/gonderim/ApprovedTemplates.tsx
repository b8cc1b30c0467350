/*
 * Edits a list of template mappings that it does not own: the rows come in from the parent, an
 * edit hands a whole new array to the parent's callback, and the next render shows whatever the
 * parent then passes. What it loads itself is the shop's WhatsApp definitions, which fill the
 * select and decide whether a row can be added. Parameters stay one line of text here;
 * approvedTemplateOf in transports.ts splits that line when the request body is built.
 */
import { DEFINITION_ROUTES, TEMPLATE_PLACEHOLDERS } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { Button } from "../../../ui/button.tsx";
import { TextField } from "../../../ui/textField.tsx";
import { call } from "../../api.ts";
import { Checkbox, Select } from "../../parts.tsx";
import type { TemplateRow } from "../../transports.ts";
import { useLoad } from "../../useLoad.ts";

const PLACEHOLDER_NAMES = TEMPLATE_PLACEHOLDERS.map(([name]) => name).join(", ");

/**
 * The shop's WhatsApp templates mapped to the ones Meta has approved: a message the shop starts goes as the
 * approved template, its numbered parameters filled from our placeholders. Saved with the transport.
 */
export function ApprovedTemplates(props: {
  rows: readonly TemplateRow[];
  onChange: (rows: TemplateRow[]) => void;
  error: string | null;
}): JSX.Element {
  // The empty key list means one read when the component mounts; data stays null until a read
  // succeeds.
  const { data } = useLoad(() => call(DEFINITION_ROUTES.whatsapp.satirlar), []);
  // Pairs of id and title, both as text, because the select works on strings: sablonId 3 goes in
  // as "3" and comes back through Number. The list is empty both before the read succeeds and when
  // the shop has no template, so the render checks data to tell the two apart.
  const shopTemplates = (data?.satirlar ?? []).map((entry) => [String(entry.id), String(entry.values.baslik)] as const);
  const { rows, onChange } = props;
  // A row is known by its position alone, since two rows may name the same sablonId. The changed
  // row is a copy and the others stay the same objects.
  const change = (index: number, changed: Partial<TemplateRow>) =>
    onChange(rows.map((row, at) => (at === index ? { ...row, ...changed } : row)));
  // Reads shopTemplates[0], so it needs at least one template: the button is disabled while data
  // is null and gives way to a note when the list is empty. With templates 3 and 7 the new row
  // starts at 3, which the select can show.
  const add = () =>
    onChange([
      ...rows,
      { sablonId: Number(shopTemplates[0][0]), name: "", language: "tr", parameters: "", documentHeader: false },
    ]);
  return (
    <fieldset class="yonetim-form" aria-label="Onaylı şablonlar">
      <h3>Onaylı şablonlar</h3>
      <p class="yonetim-note">
        WhatsApp, müşterinin son 24 saatte yazmadığı numaraya yalnızca Meta'nın onayladığı şablonla mesaj iletir.
        Dükkanın şablonunu onaylı şablona eşleyiniz; eşlenmeyen şablon serbest metin olarak gider.
      </p>
      {rows.map((row, index) => (
        <fieldset class="yonetim-grid" aria-label={`Şablon eşlemesi ${index + 1}`} key={index}>
          <Select
            label="Dükkanın şablonu"
            value={String(row.sablonId)}
            options={shopTemplates}
            onChange={(value) => change(index, { sablonId: Number(value) })}
          />
          <TextField
            label="Onaylı şablonun adı"
            hint="Meta'da onaylanan adı, örnek: cihaz_hazir"
            value={row.name}
            onInput={(name) => change(index, { name })}
          />
          <TextField
            label="Dil"
            hint="Onaylı şablonun dil kodu, örnek: tr, en_US"
            value={row.language}
            onInput={(language) => change(index, { language })}
          />
          <TextField
            label="Parametreler"
            hint={`{{1}}, {{2}} … sırasıyla, virgülle: ${PLACEHOLDER_NAMES}`}
            value={row.parameters}
            onInput={(parameters) => change(index, { parameters })}
          />
          <Checkbox
            label="Belge başlığı var (servis formu buraya eklenir)"
            checked={row.documentHeader}
            onChange={(documentHeader) => change(index, { documentHeader })}
          />
          <Button label="Eşlemeyi kaldır" onClick={() => onChange(rows.filter((_, at) => at !== index))} />
        </fieldset>
      ))}
      {props.error && <p class="yonetim-status-error">{props.error}</p>}
      {data && shopTemplates.length === 0 ? (
        <p class="yonetim-note">Eşlemek için önce Tanımlar'da bir WhatsApp şablonu ekleyiniz.</p>
      ) : (
        <Button label="Şablon eşlemesi ekle" onClick={add} disabled={!data} />
      )}
    </fieldset>
  );
}
