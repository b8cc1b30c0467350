import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { call, type Page } from "../api.ts";
import { Card, Pager, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

interface Message {
  id: number;
  createdAt: string;
  channel: string;
  recipient: string;
  body: string;
}

const CHANNELS = [
  ["", "Tümü"],
  ["sms", "SMS"],
  ["whatsapp", "WhatsApp"],
  ["mail", "Mail"],
  ["santral", "Santral"],
] as const;

const channelName = (channel: string) => CHANNELS.find(([value]) => value === channel)?.[1] ?? channel;

/** "Mesajlar": the outbox, newest first, by channel. */
export function Mesajlar(): JSX.Element {
  const [kanal, setKanal] = useState("");
  const [sayfa, setSayfa] = useState(1);
  const query = `?sayfa=${sayfa}${kanal ? `&kanal=${kanal}` : ""}`;
  const messages = useLoad(() => call<Page<Message>>("GET", `/mesajlar${query}`), [query]);
  return (
    <Card title="Giden mesajlar">
      <label class="yonetim-select">
        <span>Kanal</span>
        <select
          value={kanal}
          onChange={(event) => {
            setKanal((event.currentTarget as HTMLSelectElement).value);
            setSayfa(1);
          }}
        >
          {CHANNELS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <StatusLine status={messages.status} />
      <div class="yonetim-table-wrap">
        <table class="yonetim-table">
          <thead>
            <tr>
              <th>Zaman</th>
              <th>Kanal</th>
              <th>Alıcı</th>
              <th>Metin</th>
            </tr>
          </thead>
          <tbody>
            {messages.data?.satirlar.map((message) => (
              <tr key={message.id}>
                <td>{message.createdAt}</td>
                <td>{channelName(message.channel)}</td>
                <td>{message.recipient}</td>
                <td class="yonetim-text">{message.body}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {messages.data && <Pager {...messages.data} onPage={setSayfa} />}
    </Card>
  );
}
