/*
 * Builds a shop's report by grouping its service records in SQL and folding the rows into
 * in-memory maps, one for each way of slicing them. One pass adds the records opened in the
 * period, a second those completed in it, so a record can count in either or both. The second pass
 * relies on its rows arriving quickest first, since medians and 90th percentiles are read by
 * position. Open jobs, balances and warranties are measured from the current moment and ignore the
 * period.
 */
import { BALANCES_SHOWN, OPEN_AGES, type ReportReply, STAGES } from "@orvani/protocol/backoffice";
import type { ShopScope } from "./scope.ts";

type Balance = ReportReply["bakiyeler"][number];
type WarrantyEnd = ReportReply["garantiler"][number];

/** A report's period as the shop's wall clock writes it: from `from` up to, not including, `to`. */
export interface ReportPeriod {
  from: string;
  to: string;
}

/** The moments a report measures ages and coming ends from, on the shop's wall clock. */
export interface ReportToday {
  /** "yyyy-MM-dd HH:mm:ss" */
  now: string;
  /** "yyyy-MM-dd" */
  today: string;
  /** The last day a warranty may end on to be listed. */
  warrantyUntil: string;
}

export const NO_TECHNICIAN = "Atanmamış";
export const NO_SERVICE_TYPE = "Belirtilmemiş";

/**
 * Applied when counts and prices are grouped alike, so both lists name the untyped records the
 * same way.
 */
const serviceTypeOf = (value: string) => (value === "" ? NO_SERVICE_TYPE : value);

/** The value at the rank of a share (nearest rank) of sorted values; null for none. */
export function percentile(sorted: readonly number[], share: number): number | null {
  if (sorted.length === 0) return null;
  // No averaging takes place: for 4 values and a share of 0.5 the rank is 2, so index 1, the lower
  // middle one, is answered. For 10 values and 0.9 it is index 8. The max keeps a share of 0 on
  // the first value.
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Rounds to one decimal, 2.34 to 2.3; null passes through, so a group with nothing completed shows
 * no duration instead of 0.
 */
const hours = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);

interface Group {
  acilan: number;
  tamamlanan: number;
  /** Hours of each completed record, in ascending order. */
  durations: number[];
}

/**
 * The new group is stored before it is returned, so callers can add to it in place.
 */
function groupIn(groups: Map<string, Group>, key: string): Group {
  let group = groups.get(key);
  if (!group) {
    group = { acilan: 0, tamamlanan: 0, durations: [] };
    groups.set(key, group);
  }
  return group;
}

const figuresOf = (group: Group) => ({
  acilan: group.acilan,
  tamamlanan: group.tamamlanan,
  medyanSaat: hours(percentile(group.durations, 0.5)),
  p90Saat: hours(percentile(group.durations, 0.9)),
});

/**
 * Sorts by Turkish collation, which places letters such as "ç" and "ş" where a Turkish reader
 * expects them.
 */
const byName = <T>(groups: Map<string, Group>, row: (name: string, group: Group) => T) =>
  [...groups.entries()].sort(([a], [b]) => a.localeCompare(b, "tr")).map(([name, group]) => row(name, group));

function technicianNames(shop: ShopScope): Map<number, string> {
  const rows = shop.values(`SELECT id, trim(fname || ' ' || lname) FROM personel WHERE dukkan_id = @shopId`);
  return new Map(rows.map(([id, name]) => [id as number, name as string]));
}

/** Records opened in the period, counted by technician, service type, stage and week (its Monday). */
function openedCounts(shop: ShopScope, period: ReportPeriod) {
  // 'weekday 0' moves forward to Sunday, or stays on one, and '-6 days' goes back to that week's
  // Monday: a Wednesday goes to the coming Sunday, then to the Monday two days before it.
  return shop.values(
    `SELECT sfis_teknisyen_id, servis_turu, sfis_tamirasama, date(sfis_acilistarih, 'weekday 0', '-6 days'), count(*)
     FROM servis_fisleri WHERE dukkan_id = @shopId AND sfis_acilistarih >= @from AND sfis_acilistarih < @to
     GROUP BY 1, 2, 3, 4`,
    { ...period },
  ) as [number | null, string, number, string, number][];
}

/** Records completed in the period: technician, service type, hours from opening and price in kuruş, quickest first. */
function completed(shop: ShopScope, period: ReportPeriod) {
  // The order by hours must stay: the durations are pushed in row order and never sorted again.
  return shop.values(
    `SELECT sfis_teknisyen_id, servis_turu, (julianday(tamamlanma_tarihi) - julianday(sfis_acilistarih)) * 24 AS saat,
       sfis_ucret_kurus
     FROM servis_fisleri WHERE dukkan_id = @shopId AND tamamlanma_tarihi >= @from AND tamamlanma_tarihi < @to
     ORDER BY saat`,
    { ...period },
  ) as [number | null, string, number, number][];
}

function openAges(shop: ShopScope, now: string): ReportReply["acikIsler"] {
  // The CASE below answers an index into OPEN_AGES, so its bounds must ascend and the age without
  // a bound must come last, where ELSE puts it. Ages are fractional days, hence the + 1: with an
  // upTo of 7, a job 7.5 days old still belongs to that age.
  const bounds = OPEN_AGES.map((age) => age.upTo).filter((upTo) => upTo !== null);
  const rows = shop.values(
    `SELECT CASE ${bounds.map((upTo, index) => `WHEN julianday(@now) - julianday(sfis_acilistarih) < ${upTo + 1} THEN ${index}`).join(" ")}
       ELSE ${bounds.length} END AS yas, count(*)
     FROM servis_fisleri WHERE dukkan_id = @shopId AND sfis_tamirasama IN (0, 1, 5) GROUP BY yas`,
    { now },
  ) as [number, number][];
  const counts = new Map(rows);
  // GROUP BY gives no row for an age without jobs, so those are filled in with 0.
  return OPEN_AGES.map((age, index) => ({ yas: age.yas, sayi: counts.get(index) ?? 0 }));
}

/**
 * Dividing by 100.0 keeps the fraction that integer division would drop: 12345 kuruş becomes
 * 123.45.
 */
const BALANCES = `SELECT musteri_id AS musteriId, musteri_adi AS musteri, musteri_gsm AS gsm, m_cari_borc_kurus / 100.0 AS bakiye
  FROM musteriler WHERE dukkan_id = @shopId AND m_cari_borc_kurus <> 0`;

/** Customers who owe or are owed, largest debts first; the page after `after` (a balance in kuruş and an id). */
export function listBalances(
  shop: ShopScope,
  limit: number,
  after: { kurus: number; id: number } | null = null,
): Balance[] {
  if (!after)
    return shop.all<Balance>(`${BALANCES} ORDER BY m_cari_borc_kurus DESC, musteri_id LIMIT @limit`, { limit });
  // Continues from the last row's values, not an offset. After 5000 kuruş and id 7 come the other
  // balances of 5000 with a higher id, then the smaller ones; the id breaks ties, so equal
  // balances are neither skipped nor repeated.
  return shop.all<Balance>(
    `${BALANCES} AND (m_cari_borc_kurus < @kurus OR (m_cari_borc_kurus = @kurus AND musteri_id > @id))
     ORDER BY m_cari_borc_kurus DESC, musteri_id LIMIT @limit`,
    { limit, ...after },
  );
}

/**
 * Both end days are included. A record without a brand stays, and trim removes the space its
 * missing name leaves.
 */
function warrantyEnds(shop: ShopScope, today: ReportToday): WarrantyEnd[] {
  return shop.all<WarrantyEnd>(
    `SELECT f.takipno, m.musteri_adi AS musteri, trim(COALESCE(b.marka_adi, '') || ' ' || f.sfis_model) AS cihaz,
       f.sfis_garanti_tarih AS bitis
     FROM servis_fisleri f
     JOIN musteriler m ON m.dukkan_id = f.dukkan_id AND m.musteri_id = f.musteri_id
     LEFT JOIN markalar b ON b.marka_id = f.marka_id
     WHERE f.dukkan_id = @shopId AND f.sfis_garanti_tarih >= @today AND f.sfis_garanti_tarih <= @warrantyUntil
     ORDER BY f.sfis_garanti_tarih, f.sfis_id`,
    { today: today.today, warrantyUntil: today.warrantyUntil },
  );
}

/** Every report of a period (without its bounds, which the caller knows). */
export function shopReport(
  shop: ShopScope,
  period: ReportPeriod,
  today: ReportToday,
): Omit<ReportReply, "baslangic" | "bitis"> {
  const names = technicianNames(shop);
  // An id that is not among the shop's own staff counts as unassigned too.
  const technicianOf = (id: number | null) => (id === null ? NO_TECHNICIAN : (names.get(id) ?? NO_TECHNICIAN));
  const stages = new Map<string, Group>();
  const technicians = new Map<string, Group>();
  const serviceTypes = new Map<string, Group>();
  const weeks = new Map<string, number>();
  // Rows are split by all four columns, so one stage or technician spans several of them and each
  // count is added up.
  for (const [technician, serviceType, stage, week, count] of openedCounts(shop, period)) {
    groupIn(stages, String(stage)).acilan += count;
    groupIn(technicians, technicianOf(technician)).acilan += count;
    groupIn(serviceTypes, serviceTypeOf(serviceType)).acilan += count;
    const key = `${week}|${stage}`;
    weeks.set(key, (weeks.get(key) ?? 0) + count);
  }
  const prices = new Map<string, number[]>();
  for (const [technician, serviceType, saat, kurus] of completed(shop, period)) {
    // Completed rows carry no stage, so they are credited to code 2. A technician who completed
    // work but had none opened in the period gets his group here, with acilan 0.
    for (const group of [
      groupIn(stages, "2"),
      groupIn(technicians, technicianOf(technician)),
      groupIn(serviceTypes, serviceTypeOf(serviceType)),
    ]) {
      group.tamamlanan += 1;
      group.durations.push(saat);
    }
    const list = prices.get(serviceTypeOf(serviceType)) ?? [];
    list.push(kurus);
    prices.set(serviceTypeOf(serviceType), list);
  }
  return {
    asamalar: STAGES.map((stage) => {
      // Looked up without creating a group, so a stage with no records still gets its row of
      // zeros.
      const group = stages.get(String(stage.code));
      return { asama: stage.code, ad: stage.picker, acilan: group?.acilan ?? 0, tamamlanan: group?.tamamlanan ?? 0 };
    }),
    teknisyenler: byName(technicians, (teknisyen, group) => ({ teknisyen, ...figuresOf(group) })),
    servisTurleri: byName(serviceTypes, (servisTuru, group) => ({ servisTuru, ...figuresOf(group) })),
    haftalar: [...weeks.entries()]
      .map(([key, sayi]) => {
        // Neither a date nor a stage code contains "|", so the split restores both parts; the
        // stage becomes a number again to sort numerically.
        const [hafta, asama] = key.split("|");
        return { hafta, asama: Number(asama), sayi };
      })
      .sort((a, b) => a.hafta.localeCompare(b.hafta) || a.asama - b.asama),
    acikIsler: openAges(shop, today.now),
    fiyatlar: [...prices.entries()]
      .sort(([a], [b]) => a.localeCompare(b, "tr"))
      .map(([servisTuru, kurus]) => {
        // Summed in whole kuruş and divided last. Prices of 1000 and 1001 average 1000.5, rounded
        // to 1001 and shown as 10.01. A list exists only once a price was pushed, so the length is
        // never 0.
        const toplam = kurus.reduce((sum, each) => sum + each, 0);
        return {
          servisTuru,
          adet: kurus.length,
          toplam: toplam / 100,
          ortalama: Math.round(toplam / kurus.length) / 100,
          enDusuk: Math.min(...kurus) / 100,
          enYuksek: Math.max(...kurus) / 100,
        };
      }),
    bakiyeler: listBalances(shop, BALANCES_SHOWN),
    garantiler: warrantyEnds(shop, today),
  };
}
