import { OPERATIONS } from "@orvani/protocol";
import { earlyRequest } from "../../../net/earlyReplies.ts";

/** Every customer of the shop. */
export const musteriListesiIstegi = () => earlyRequest(OPERATIONS.tum_musteriler_listesi, {});
