/*
 * Shows the shop's figures for a chosen period as tables, two of them with charts, and offers
 * downloads. The picker's choice is held apart from the period last asked for, and only a complete
 * choice becomes a request. The reply goes to Report, which turns the weekly counts into evenly
 * spaced rows and feeds the same rows to chart and table. The asked period is also passed to the
 * cards' export links, while the shop's plain lists are exported without one.
 */
import {
  EXPORTS,
  type ExportFormat,
  type ExportName,
  PERIODS,
  type Period,
  type PeriodQuery,
  type ReportReply,
  ROUTES,
  STAGES,
} from "@orvani/protocol/backoffice";
import type { ComponentChildren, JSX } from "preact";
import { useMemo, useState } from "preact/hooks";
import { addressOf, call } from "../api.ts";
import { Card, type Column, DataTable, Select, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";
import { Chart, type ChartSeries } from "./raporlar/Chart.tsx";

/**
 * Gives the type of one row of a list in the reply, so column definitions follow the protocol's
 * types. A key whose value is not a list gives never.
 */
type Rows<K extends keyof ReportReply> = ReportReply[K] extends readonly (infer Row)[] ? Row : never;

/**
 * Always two decimals, in Turkish notation: 1234.5 becomes 1.234,50. The currency is left to the
 * column headings.
 */
const lira = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Null means there is no figure and shows as a dash, which keeps it apart from a real 0; 1.5 shows
 * as 1,5.
 */
const hours = (value: number | null) => (value === null ? "–" : value.toLocaleString("tr-TR"));
/**
 * Turns 2024-03-09 into 09.03.2024 by reordering the text alone. No Date is involved, so no time
 * zone can move the day, but the text must hold a date without a time.
 */
const day = (text: string) => text.split("-").reverse().join(".");

/** The shop's lists, exported whole, whatever the period. */
const LISTS: readonly ExportName[] = ["musteriler", "cihazlar", "servis-kayitlari"];

/**
 * Looked up by stage code, so the order of the entries doesn't matter. A stage added to STAGES
 * needs an entry here, or its series gets an undefined color.
 */
const STAGE_COLORS: Record<number, string> = { 0: "#1e88e5", 1: "#fb8c00", 5: "#8e24aa", 2: "#43a047", 3: "#757575" };

/**
 * Puts the caller's first column before the four that the technician and service type tables
 * share. The constraint on Row makes sure that a row type has all four fields.
 */
const TURNAROUND = <
  Row extends { acilan: number; tamamlanan: number; medyanSaat: number | null; p90Saat: number | null },
>(
  first: Column<Row>,
): Column<Row>[] => [
  first,
  { title: "Açılan", cell: (row) => row.acilan },
  { title: "Tamamlanan", cell: (row) => row.tamamlanan },
  { title: "Medyan (saat)", cell: (row) => hours(row.medyanSaat) },
  { title: "%90 (saat)", cell: (row) => hours(row.p90Saat) },
];

/** A week's records, one column per stage. */
interface WeekRow {
  /**
   * The date of the week's first day as YYYY-MM-DD. It is also the key by which weekRows finds the
   * week again, so the form must match exactly.
   */
  hafta: string;
  /**
   * Keyed by stage code. A stage without records has no entry, and readers take the missing value
   * as 0.
   */
  counts: Record<number, number>;
}

/**
 * Seven days of 86,400,000 ms, which is 604,800,000 ms.
 */
const WEEK_MS = 7 * 86_400_000;

/** The weeks from the first with a record to the last, those without any too, so the chart's steps are even. */
function weekRows(report: ReportReply): WeekRow[] {
  // Gathers the flat list, with one entry per week and stage, into one row per week. Two entries
  // for the same week with stages 0 and 2 end up in one counts object; a second entry for the same
  // week and stage would replace the first, not add to it.
  const weeks = new Map<string, WeekRow>();
  for (const { hafta, asama, sayi } of report.haftalar) {
    const row = weeks.get(hafta) ?? { hafta, counts: {} };
    row.counts[asama] = sayi;
    weeks.set(hafta, row);
  }
  // A Map keeps the order of insertion, so the first and last keys are the earliest and latest
  // weeks only if the reply lists its weeks in ascending order.
  const mondays = [...weeks.keys()];
  // With no weeks there is no first or last date to parse, and both the chart and the table get an
  // empty list.
  if (mondays.length === 0) return [];
  const rows: WeekRow[] = [];
  const last = Date.parse(mondays[mondays.length - 1]);
  // A date without a time is parsed as midnight UTC, and the text below is made in UTC too. Steps
  // of exactly seven days therefore land on the right date even across a daylight saving change.
  for (let at = Date.parse(mondays[0]); at <= last; at += WEEK_MS) {
    const hafta = new Date(at).toISOString().slice(0, 10);
    // Weeks absent from the reply get a row without counts. Records in the weeks of 2024-01-01 and
    // 2024-01-15 give three rows, the middle one being 2024-01-08 with zeros.
    rows.push(weeks.get(hafta) ?? { hafta, counts: {} });
  }
  return rows;
}

/** The links that download a table as CSV and as XLSX. */
function ExportLinks(props: { name: string; tablo: ExportName; period?: PeriodQuery }) {
  // The visible text is only the format, so the label adds the table's name to tell the many alike
  // links apart for screen readers. The download attribute asks the browser to save the reply and
  // not to open it; its empty value leaves the file name to the browser.
  const link = (bicim: ExportFormat) => (
    <a
      class="yonetim-export"
      href={addressOf(ROUTES.disaAktar, { tablo: props.tablo, bicim }, props.period)}
      download=""
      aria-label={`${props.name} ${bicim.toUpperCase()}`}
    >
      {bicim.toUpperCase()}
    </a>
  );
  return (
    <p class="yonetim-exports">
      İndir: {link("csv")} {link("xlsx")}
    </p>
  );
}

/**
 * Wraps one table of the report and puts its export links beneath it. A chart is optional, and its
 * presence also switches the layout class.
 */
function ReportCard(props: {
  title: string;
  tablo: ExportName;
  period: PeriodQuery;
  chart?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <Card title={props.title}>
      <div class={props.chart ? "yonetim-report yonetim-report-chart" : "yonetim-report"}>
        {props.chart}
        <div>{props.children}</div>
      </div>
      <ExportLinks name={props.title} tablo={props.tablo} period={props.period} />
    </Card>
  );
}

/**
 * Keeps no state of its own: each change passes on a copy of the period with one field replaced.
 * Days already entered stay in it when another kind of period is chosen, so they are there again
 * on return to a range.
 */
function PeriodPicker(props: { period: PeriodQuery; onChange: (period: PeriodQuery) => void }) {
  const { period, onChange } = props;
  // The computed key writes the day into the field named by the caller. Clearing the input gives
  // an empty string, which isComplete counts as missing.
  const dateField = (label: string, name: "baslangic" | "bitis") => (
    <label class="yonetim-select">
      <span>{label}</span>
      <input
        type="date"
        value={period[name] ?? ""}
        onChange={(event) => onChange({ ...period, [name]: (event.currentTarget as HTMLInputElement).value })}
      />
    </label>
  );
  return (
    <div class="yonetim-period">
      <Select
        label="Dönem"
        value={period.donem}
        options={PERIODS}
        onChange={(donem) => onChange({ ...period, donem: donem as Period })}
      />
      {period.donem === "aralik" && dateField("Başlangıç", "baslangic")}
      {period.donem === "aralik" && dateField("Bitiş", "bitis")}
    </div>
  );
}

/** A range is asked for once both its days are given. */
const isComplete = (period: PeriodQuery) => period.donem !== "aralik" || (!!period.baslangic && !!period.bitis);

function Report({ report, period }: { report: ReportReply; period: PeriodQuery }) {
  // Recomputed only for a new report. Choosing half a range renders this component again with the
  // same report, and the rows and the series built from them are then reused.
  const weeks = useMemo(() => weekRows(report), [report]);
  // One series per stage, each with one value per week in the order of weeks. The chart's
  // categories come from the same array, so position 3 in a series belongs to category 3; a
  // missing count becomes 0 to keep the positions aligned.
  const weekSeries = useMemo<ChartSeries[]>(
    () =>
      STAGES.map((stage) => ({
        name: stage.picker,
        color: STAGE_COLORS[stage.code],
        values: weeks.map((week) => week.counts[stage.code] ?? 0),
      })),
    [weeks],
  );
  // Follows the row order of teknisyenler, as the chart's categories do. A null duration is passed
  // on as null, since 0 would read as work finished at once.
  const technicianSeries = useMemo<ChartSeries[]>(
    () => [
      { name: "Medyan (saat)", color: "#1e88e5", values: report.teknisyenler.map((row) => row.medyanSaat) },
      { name: "%90 (saat)", color: "#fb8c00", values: report.teknisyenler.map((row) => row.p90Saat) },
    ],
    [report],
  );
  // The stage columns follow STAGES, as the chart's series do, so both show the stages in the same
  // order.
  const weekColumns: Column<WeekRow>[] = [
    { title: "Hafta", cell: (row) => day(row.hafta) },
    ...STAGES.map((stage) => ({ title: stage.picker, cell: (row: WeekRow) => row.counts[stage.code] ?? 0 })),
  ];
  // Row keys have to be unique within a table. The balances use the customer's id because two
  // customers can share a name, while the grouped tables use the value they are grouped by.
  return (
    <>
      <ReportCard
        title="Haftalara göre kayıtlar"
        tablo="haftalar"
        period={period}
        chart={
          <Chart
            label="Haftalara ve aşamalara göre açılan kayıtlar"
            categoryName="Hafta"
            kind="lines"
            categories={weeks.map((week) => day(week.hafta))}
            series={weekSeries}
          />
        }
      >
        <DataTable label="Haftalara göre kayıtlar" columns={weekColumns} rows={weeks} rowKey={(row) => row.hafta} />
      </ReportCard>
      <ReportCard
        title="Teknisyenlere göre"
        tablo="teknisyenler"
        period={period}
        chart={
          <Chart
            label="Teknisyenlere göre açılıştan tamamlanmaya süre"
            categoryName="Teknisyen"
            kind="bars"
            categories={report.teknisyenler.map((row) => row.teknisyen)}
            series={technicianSeries}
          />
        }
      >
        <DataTable
          label="Teknisyenlere göre"
          columns={TURNAROUND<Rows<"teknisyenler">>({ title: "Teknisyen", cell: (row) => row.teknisyen })}
          rows={report.teknisyenler}
          rowKey={(row) => row.teknisyen}
        />
      </ReportCard>
      <ReportCard title="Aşamalara göre" tablo="asamalar" period={period}>
        <DataTable
          label="Aşamalara göre"
          columns={[
            { title: "Aşama", cell: (row: Rows<"asamalar">) => row.ad },
            { title: "Açılan", cell: (row: Rows<"asamalar">) => row.acilan },
            { title: "Tamamlanan", cell: (row: Rows<"asamalar">) => row.tamamlanan },
          ]}
          rows={report.asamalar}
          rowKey={(row) => row.asama}
        />
      </ReportCard>
      <ReportCard title="Servis türlerine göre" tablo="servis-turleri" period={period}>
        <DataTable
          label="Servis türlerine göre"
          columns={TURNAROUND<Rows<"servisTurleri">>({ title: "Servis türü", cell: (row) => row.servisTuru })}
          rows={report.servisTurleri}
          rowKey={(row) => row.servisTuru}
        />
      </ReportCard>
      <ReportCard title="Tamamlanan kayıtların fiyatları" tablo="fiyatlar" period={period}>
        <DataTable
          label="Fiyatlar"
          columns={[
            { title: "Servis türü", cell: (row: Rows<"fiyatlar">) => row.servisTuru },
            { title: "Adet", cell: (row: Rows<"fiyatlar">) => row.adet },
            { title: "Toplam (TL)", cell: (row: Rows<"fiyatlar">) => lira.format(row.toplam) },
            { title: "Ortalama (TL)", cell: (row: Rows<"fiyatlar">) => lira.format(row.ortalama) },
            { title: "En düşük (TL)", cell: (row: Rows<"fiyatlar">) => lira.format(row.enDusuk) },
            { title: "En yüksek (TL)", cell: (row: Rows<"fiyatlar">) => lira.format(row.enYuksek) },
          ]}
          rows={report.fiyatlar}
          rowKey={(row) => row.servisTuru}
        />
      </ReportCard>
      <ReportCard title="Açık işlerin yaşı" tablo="acik-isler" period={period}>
        <DataTable
          label="Açık işler"
          columns={[
            { title: "Yaş", cell: (row: Rows<"acikIsler">) => row.yas },
            { title: "Açık iş", cell: (row: Rows<"acikIsler">) => row.sayi },
          ]}
          rows={report.acikIsler}
          rowKey={(row) => row.yas}
        />
      </ReportCard>
      <ReportCard title="Müşteri bakiyeleri" tablo="bakiyeler" period={period}>
        <DataTable
          label="Müşteri bakiyeleri"
          columns={[
            { title: "Müşteri", cell: (row: Rows<"bakiyeler">) => row.musteri },
            { title: "GSM", cell: (row: Rows<"bakiyeler">) => row.gsm },
            { title: "Bakiye (TL)", cell: (row: Rows<"bakiyeler">) => lira.format(row.bakiye) },
          ]}
          rows={report.bakiyeler}
          rowKey={(row) => row.musteriId}
        />
      </ReportCard>
      <ReportCard title="30 gün içinde biten garantiler" tablo="garantiler" period={period}>
        <DataTable
          label="Biten garantiler"
          columns={[
            { title: "Takip no", cell: (row: Rows<"garantiler">) => row.takipno },
            { title: "Müşteri", cell: (row: Rows<"garantiler">) => row.musteri },
            { title: "Cihaz", cell: (row: Rows<"garantiler">) => row.cihaz },
            { title: "Garanti bitişi", cell: (row: Rows<"garantiler">) => day(row.bitis) },
          ]}
          rows={report.garantiler}
          rowKey={(row) => row.takipno}
        />
      </ReportCard>
    </>
  );
}

/** "Raporlar": the shop's figures for a period, with charts beside their tables, and its lists to download. */
export function Raporlar(): JSX.Element {
  // What the picker shows, including a range that still lacks a day.
  const [period, setPeriod] = useState<PeriodQuery>({ donem: "ay" });
  // The last complete choice, which drives the load and the period in the cards' export links.
  const [asked, setAsked] = useState<PeriodQuery>(period);
  const report = useLoad(() => call(ROUTES.raporlar, { query: asked }), [asked]);
  // Choosing a range at first changes only the picker, and the month's report stays in view. The
  // first day given alone still asks for nothing; once the second is there, the range is
  // requested. Clearing a day later leaves the last request standing.
  const choose = (next: PeriodQuery) => {
    setPeriod(next);
    if (isComplete(next)) setAsked(next);
  };
  // The dates under the picker come from the reply, so they show the days that the figures cover
  // even for a period chosen by name. The list exports take their names and order from EXPORTS;
  // LISTS only selects among them.
  return (
    <>
      <Card title="Rapor dönemi">
        <PeriodPicker period={period} onChange={choose} />
        {report.data && (
          <p>
            {day(report.data.baslangic)} – {day(report.data.bitis)}
          </p>
        )}
        <StatusLine status={report.status} />
      </Card>
      {report.data && <Report report={report.data} period={asked} />}
      <Card title="Dışa aktarım">
        <p>Listeler CSV (Excel için ; ayraçlı) ya da XLSX olarak indirilir.</p>
        {EXPORTS.filter(([tablo]) => LISTS.includes(tablo)).map(([tablo, name]) => (
          <div key={tablo} class="yonetim-export-row">
            <strong>{name}</strong>
            <ExportLinks name={name} tablo={tablo} />
          </div>
        ))}
      </Card>
    </>
  );
}
