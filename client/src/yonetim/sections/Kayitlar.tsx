import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { call } from "../api.ts";
import { Card, Pager, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

/** "Kayıtlar": who changed what in the back office and when, newest first. */
export function Kayitlar(): JSX.Element {
  const [sayfa, setSayfa] = useState(1);
  const audit = useLoad(() => call(ROUTES.kayitlar, { query: { sayfa } }), [sayfa]);
  return (
    <Card title="Yönetim kayıtları">
      <StatusLine status={audit.status} />
      <div class="yonetim-table-wrap">
        <table class="yonetim-table">
          <thead>
            <tr>
              <th>Zaman</th>
              <th>Kim</th>
              <th>İşlem</th>
              <th>Ayrıntı</th>
            </tr>
          </thead>
          <tbody>
            {audit.data?.satirlar.map((row) => (
              <tr key={row.id}>
                <td>{row.createdAt}</td>
                <td>{row.member}</td>
                <td>{row.action}</td>
                <td class="yonetim-text">{row.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {audit.data && <Pager {...audit.data} onPage={setSayfa} />}
    </Card>
  );
}
