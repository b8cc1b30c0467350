/*
 * Shows the current logo and lets the user replace or remove it, while the parent holds the logo
 * itself. A chosen file goes up through `onChosen`, and a failure goes up through `onStatus`, to
 * come back as `status`.
 */
import type { JSX } from "preact";
import { Button } from "../ui/button.tsx";
import type { Status } from "./apiForm.ts";
import { chooseLogo } from "./logoFile.ts";
import { StatusLine } from "./parts.tsx";

/** The logo shown, and the buttons to choose another or remove it. */
export function LogoField(props: {
  preview: string | null;
  onChosen: (logo: { base64: string; preview: string }) => void;
  onRemove: () => void;
  status?: Status | null;
  onStatus?: (status: Status) => void;
}): JSX.Element {
  const choose = async () => {
    try {
      const logo = await chooseLogo();
      // An empty result changes nothing, so the present logo and message stay.
      if (logo) props.onChosen(logo);
    } catch {
      props.onStatus?.({ text: "Seçilen dosya resim olarak okunamadı.", error: true });
    }
  };
  return (
    <div class="yonetim-logo">
      {props.preview ? <img src={props.preview} alt="Dükkan logosu" /> : <span>Logo yok</span>}
      <div class="yonetim-actions">
        <Button label="Logo seç" onClick={() => void choose()} />
        {props.preview && <Button label="Logoyu kaldır" onClick={props.onRemove} />}
      </div>
      <StatusLine status={props.status ?? null} />
    </div>
  );
}
