import {
  CHANNEL_NAMES,
  type ListedMessage,
  type OutboxChannel,
  type OutboxState,
  ROUTES,
  STATE_NAMES,
} from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { call } from "../api.ts";
import { refusalOf, type Status } from "../apiForm.ts";
import { Card, Pager, Select, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

const ALL = [["", "Tümü"]] as const;
const CHANNELS = [...ALL, ...Object.entries(CHANNEL_NAMES)];
const STATES = [...ALL, ...Object.entries(STATE_NAMES)];

/** What the state column says beyond the state's name: why, when next, or the gateway's answer. */
function stateDetail(message: ListedMessage): string {
  if (message.noTransport) return "Bu kanal için gönderim ayarı yok.";
  if (message.state === "sent") {
    // A failure reported after the transport took the message outweighs what it had said.
    if (message.undeliveredAt) return `Teslim edilemedi: ${message.undeliveredAt} · ${message.reason ?? ""}`;
    const receipt = message.readAt
      ? `Okundu: ${message.readAt}`
      : message.deliveredAt && `Teslim edildi: ${message.deliveredAt}`;
    return [message.sentAt, message.answer, receipt].filter(Boolean).join(" · ");
  }
  if (message.state === "waiting" && message.nextAttemptAt && (message.attempts > 0 || message.reason)) {
    return `Sonraki deneme: ${message.nextAttemptAt}`;
  }
  return "";
}

/** "Mesajlar": the outbox, newest first, with each message's delivery; a failed one can be sent again. */
export function Mesajlar(): JSX.Element {
  const [kanal, setKanal] = useState("");
  const [durum, setDurum] = useState("");
  const [sayfa, setSayfa] = useState(1);
  const [resend, setResend] = useState<Status | null>(null);
  // The filters are picked from the channels and states only; "" is all of them.
  const query = {
    sayfa,
    kanal: (kanal || undefined) as OutboxChannel | undefined,
    durum: (durum || undefined) as OutboxState | undefined,
  };
  const messages = useLoad(() => call(ROUTES.mesajlar, { query }), [sayfa, kanal, durum]);
  const filter = (set: (value: string) => void) => (value: string) => {
    set(value);
    setSayfa(1);
  };
  const sendAgain = async (message: ListedMessage) => {
    try {
      await call(ROUTES.mesajYeniden, { params: { id: message.id } });
      setResend({ text: `${message.recipient} için mesaj yeniden gönderime alındı.`, error: false });
    } catch (error) {
      setResend({ text: refusalOf(error).hata, error: true });
    }
    await messages.reload();
  };
  const unset = messages.data?.gonderimsiz ?? [];
  return (
    <Card title="Giden mesajlar">
      {unset.length > 0 && (
        <p class="yonetim-status yonetim-status-error" role="note">
          {unset.map((channel) => CHANNEL_NAMES[channel]).join(", ")} için gönderim ayarı yok: bu kanalların mesajları
          gönderilmeden bekliyor. Ayarlamak için Gönderim bölümünü açınız.
        </p>
      )}
      <div class="yonetim-grid">
        <Select label="Kanal" value={kanal} options={CHANNELS} onChange={filter(setKanal)} />
        <Select label="Durum" value={durum} options={STATES} onChange={filter(setDurum)} />
        <Button label="Yenile" onClick={() => void messages.reload()} />
      </div>
      <StatusLine status={messages.status} />
      <StatusLine status={resend} />
      <div class="yonetim-table-wrap">
        <table class="yonetim-table">
          <thead>
            <tr>
              <th>Zaman</th>
              <th>Kanal</th>
              <th>Alıcı</th>
              <th>Metin</th>
              <th>Durum</th>
              <th>Neden</th>
              <th>Deneme</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {messages.data?.satirlar.map((message) => (
              <tr key={message.id}>
                <td>{message.createdAt}</td>
                <td>{CHANNEL_NAMES[message.channel]}</td>
                <td>{message.recipient}</td>
                <td class="yonetim-text">{message.body}</td>
                <td>
                  <strong>{STATE_NAMES[message.state]}</strong>
                  {stateDetail(message) && <div class="yonetim-text">{stateDetail(message)}</div>}
                </td>
                <td class="yonetim-text">{message.reason ?? ""}</td>
                <td>{message.attempts}</td>
                <td>
                  {message.state === "failed" && (
                    <Button label="Yeniden gönder" onClick={() => void sendAgain(message)} />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {messages.data && <Pager {...messages.data} onPage={setSayfa} />}
    </Card>
  );
}
