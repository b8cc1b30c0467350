/*
 * Asks the server to send a test message on one channel to the recipient typed here, and shows how
 * it went. A run of send clears the last outcome, makes the call and ends in one of three ways:
 * sent, not sent, or the call itself throwing. The first two are ordinary replies told apart by
 * gonderildi; the third goes through refusalOf.
 */
import { CHANNEL_NAMES, type OutboxChannel, ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../../ui/button.tsx";
import { TextField } from "../../../ui/textField.tsx";
import { call } from "../../api.ts";
import { refusalOf, type Status } from "../../apiForm.ts";
import { StatusLine } from "../../parts.tsx";

/**
 * Keyed by OutboxChannel, so a channel added to that type does not compile until it has a hint
 * here.
 */
const HINTS: Record<OutboxChannel, string> = {
  sms: "Cep telefonu numarası, örnek: 0532 123 45 67",
  whatsapp:
    "Cep telefonu numarası; serbest metin yalnızca son 24 saatte işletmeye yazmış numaraya ulaşır, başarılı yanıt da gelse",
  mail: "Mail adresi",
  santral: "Aranacak cep telefonu numarası",
};

/** Sends one message at once through the channel's saved transport and tells what the gateway said. */
export function TestMessage({ channel }: { channel: OutboxChannel }): JSX.Element {
  const [recipient, setRecipient] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const [busy, setBusy] = useState(false);
  const send = async () => {
    setBusy(true);
    // Both are cleared before the call, so an old result is not read as the answer to the new
    // attempt.
    setError(null);
    setStatus(null);
    try {
      const { gonderildi, yanit } = await call(ROUTES.gonderimDene, {
        params: { kanal: channel },
        body: { alici: recipient },
      });
      // A message that was not sent is still a normal reply, so its error status is set here and
      // not in the catch.
      setStatus(
        gonderildi
          ? { text: `Deneme mesajı gönderildi. Ağ geçidinin yanıtı: ${yanit}`, error: false }
          : { text: `Deneme mesajı gönderilemedi: ${yanit}`, error: true },
      );
    } catch (caught) {
      const refusal = refusalOf(caught);
      // A refusal without a message for alici leaves the field unmarked; its general text still
      // reaches the status line.
      setError(refusal.alanlar.alici ?? null);
      setStatus({ text: refusal.hata, error: true });
    } finally {
      // Runs after a failure too; otherwise the button would stay busy and no second try could be
      // made.
      setBusy(false);
    }
  };
  return (
    <fieldset class="yonetim-form" aria-label={`${CHANNEL_NAMES[channel]} deneme mesajı`}>
      <h3>Deneme mesajı</h3>
      <p class="yonetim-note">
        Deneme mesajı kaydedilmiş ayarla hemen gönderilir; Mesajlar'da görünmez, Kayıtlar'a yazılır.
      </p>
      <TextField
        label="Deneme alıcısı"
        name="alici"
        inputMode={channel === "mail" ? "email" : "tel"}
        hint={HINTS[channel]}
        value={recipient}
        error={error}
        onInput={setRecipient}
        onSubmit={() => void send()}
      />
      <div class="yonetim-actions">
        <Button label="Test mesajı gönder" busy={busy} onClick={send} />
      </div>
      <StatusLine status={status} />
    </fieldset>
  );
}
