import { OPERATIONS } from "@orvani/protocol";
import { earlyRequest } from "../../../net/earlyReplies.ts";
import type { IslemListesiAyari } from "../listeler.ts";

/** The records of the list's stage in the order given (the list's own, or a sort choice's). */
export const fisListesiIstegi = (ayar: IslemListesiAyari, orderby: string) =>
  earlyRequest(OPERATIONS.servisfislerinicek, { sfis_tamirasama: ayar.tamirasama, orderby, limit: ayar.limit });
