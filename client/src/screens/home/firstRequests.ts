import { OPERATIONS } from "@orvani/protocol";
import { earlyRequest } from "../../net/earlyReplies.ts";

/** The member's profile and restriction codes afresh: the dashboard's start-up begins with it. */
export const uyeYenilemeIstegi = () => earlyRequest(OPERATIONS.uyebilgileriniguncelle, {});
