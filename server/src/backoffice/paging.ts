export const PAGE_SIZE = 50;

/** The offset and limit of the page asked for (the first by default). */
export function pageOf(query: { sayfa?: number }): { offset: number; limit: number; sayfa: number } {
  const sayfa = query.sayfa ?? 1;
  return { offset: (sayfa - 1) * PAGE_SIZE, limit: PAGE_SIZE, sayfa };
}

/** A page as every list answers it. */
export function pageReply<Row>(page: { sayfa: number }, list: { rows: Row[]; total: number }) {
  return { satirlar: list.rows, toplam: list.total, sayfa: page.sayfa, sayfaBoyu: PAGE_SIZE };
}
