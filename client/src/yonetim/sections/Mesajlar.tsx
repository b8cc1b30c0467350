/*
 * Shows the outbox page by page with filters for channel and state, and lets the owner send a
 * failed message again or cancel a waiting one. The filters and the page number make up the query,
 * so changing one loads another list. Both actions report into one status line and then reload the
 * list, so a row's state comes from the server and is not altered here. Cancelling takes two
 * steps, with the question asked inside the row.
 */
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
import { Card, Confirm, DataTable, Pager, Select, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

/**
 * The empty value stands for no filter. It is a list of one pair so that it can be spread in front
 * of both sets of options.
 */
const ALL = [["", "Tümü"]] as const;
/**
 * Object.entries gives the value and label pairs Select expects, so each named channel can be
 * filtered on without a list of its own here.
 */
const CHANNELS = [...ALL, ...Object.entries(CHANNEL_NAMES)];
const STATES = [...ALL, ...Object.entries(STATE_NAMES)];

/** What the state column says beyond the state's name: why, when next, or the gateway's answer. */
function stateDetail(message: ListedMessage): string {
  // Comes first because it explains the message better than its state does: a waiting message on
  // such a channel shows this instead of a next attempt.
  if (message.noTransport) return "Bu kanal için gönderim ayarı yok.";
  // Joins what there is: a time and an answer "OK" give the time, " · " and "OK", while a missing
  // answer leaves the time alone with no separator.
  if (message.state === "sent") return [message.sentAt, message.answer].filter(Boolean).join(" · ");
  // A message not tried yet has 0 attempts and gets no line, even if nextAttemptAt is set, since
  // there is no earlier attempt for a next one to follow.
  if (message.state === "waiting" && message.attempts > 0 && message.nextAttemptAt) {
    return `Sonraki deneme: ${message.nextAttemptAt}`;
  }
  return "";
}

/**
 * "Mesajlar": the outbox, newest first, with each message's delivery; a failed one can be sent again, a waiting one
 * cancelled.
 */
export function Mesajlar(): JSX.Element {
  const [kanal, setKanal] = useState("");
  const [durum, setDurum] = useState("");
  const [sayfa, setSayfa] = useState(1);
  // Holds the outcome of cancelling too, not just of sending again, so the newer result replaces
  // the older.
  const [resend, setResend] = useState<Status | null>(null);
  // The id of the message whose question is open, or null. One id means one open question: asking
  // about another row closes the first.
  const [cancelling, setCancelling] = useState<number | null>(null);
  // The filters are picked from the channels and states only; "" is all of them.
  const query = {
    sayfa,
    kanal: (kanal || undefined) as OutboxChannel | undefined,
    durum: (durum || undefined) as OutboxState | undefined,
  };
  // Each value of the query is also listed as a dependency; a new filter has to be added in both
  // places, or changing it would not load the list again.
  const messages = useLoad(() => call(ROUTES.mesajlar, { query }), [sayfa, kanal, durum]);
  // Wraps a setter so that a new filter also goes back to page 1. From page 7 of all messages, a
  // filter that leaves 2 pages would otherwise ask for a page that does not exist.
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
    // Reloads after a refusal as well, since the message may have changed state since the list was
    // loaded.
    await messages.reload();
  };
  const cancel = async (message: ListedMessage) => {
    // Closes the question before the request starts, so it cannot be confirmed a second time while
    // the first answer is awaited.
    setCancelling(null);
    try {
      await call(ROUTES.mesajIptal, { params: { id: message.id } });
      setResend({ text: `${message.recipient} için mesaj iptal edildi; gönderilmeyecek.`, error: false });
    } catch (error) {
      setResend({ text: refusalOf(error).hata, error: true });
    }
    // Whatever the outcome, the row is drawn again from the server's state; after a refusal it may
    // no longer be waiting.
    await messages.reload();
  };
  // The warning covers all channels without a transport, whatever the channel filter is set to,
  // and is left out until data has arrived.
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
      <DataTable
        label="Giden mesajlar"
        columns={[
          { title: "Zaman", cell: (message) => message.createdAt },
          { title: "Kanal", cell: (message) => CHANNEL_NAMES[message.channel] },
          { title: "Alıcı", cell: (message) => message.recipient },
          { title: "Metin", cell: (message) => message.body, text: true },
          {
            title: "Durum",
            // The detail is tested before drawing, so a state with nothing to add leaves no empty
            // block under its name.
            cell: (message) => (
              <>
                <strong>{STATE_NAMES[message.state]}</strong>
                {stateDetail(message) && <div class="yonetim-text">{stateDetail(message)}</div>}
              </>
            ),
          },
          { title: "Neden", cell: (message) => message.reason ?? "", text: true },
          { title: "Deneme", cell: (message) => message.attempts },
          {
            title: "",
            // The state decides the action: failed offers sending again, waiting offers cancelling
            // or, for the row whose id is in cancelling, the question in place of the button.
            // Other states get an empty cell.
            cell: (message) => (
              <>
                {message.state === "failed" && (
                  <Button label="Yeniden gönder" onClick={() => void sendAgain(message)} />
                )}
                {message.state === "waiting" && cancelling !== message.id && (
                  <Button label="İptal et" onClick={() => setCancelling(message.id)} />
                )}
                {message.state === "waiting" && cancelling === message.id && (
                  <Confirm
                    question="Bu mesaj gönderilmesin mi? İptal edilen mesaj bir daha gönderilemez."
                    confirmLabel="Mesajı iptal et"
                    onConfirm={() => cancel(message)}
                    onCancel={() => setCancelling(null)}
                  />
                )}
              </>
            ),
          },
        ]}
        rows={messages.data?.satirlar ?? []}
        rowKey={(message) => message.id}
      />
      {messages.data && <Pager {...messages.data} onPage={setSayfa} />}
    </Card>
  );
}
