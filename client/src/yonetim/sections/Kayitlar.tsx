import { type AuditRow, ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { call } from "../api.ts";
import { Card, type Column, DataTable, Pager, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

const COLUMNS: readonly Column<AuditRow>[] = [
  { title: "Zaman", cell: (row) => row.createdAt },
  { title: "Kim", cell: (row) => row.member },
  { title: "İşlem", cell: (row) => row.action },
  { title: "Ayrıntı", cell: (row) => row.detail, text: true },
  // what a change of values found and left, one "Ad: değer" a line
  { title: "Önceki", cell: (row) => row.before ?? "", text: true },
  { title: "Yeni", cell: (row) => row.after ?? "", text: true },
];

/** "Kayıtlar": who changed what in the back office and when, newest first. */
export function Kayitlar(): JSX.Element {
  const [sayfa, setSayfa] = useState(1);
  const audit = useLoad(() => call(ROUTES.kayitlar, { query: { sayfa } }), [sayfa]);
  return (
    <Card title="Yönetim kayıtları">
      <StatusLine status={audit.status} />
      <DataTable
        label="Yönetim kayıtları"
        columns={COLUMNS}
        rows={audit.data?.satirlar ?? []}
        rowKey={(row) => row.id}
      />
      {audit.data && <Pager {...audit.data} onPage={setSayfa} />}
    </Card>
  );
}
