import { OPERATIONS } from "@orvani/protocol";
import { HATA } from "../pipeline/messages.ts";
import { defineEndpoint, defineOperation } from "../pipeline/operation.ts";
import { ok, refuse } from "../pipeline/reply.ts";
import { text } from "../pipeline/rules.ts";
import { localDateTime } from "../shared/time.ts";
import { insertLocationReport } from "../store/locations.ts";

/** A coordinate in degrees (plain or exponent form, as phones print them), or null outside the range. */
function degrees(value: string, limit: number): number | null {
  const number = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(value) ? Number(value) : Number.NaN;
  return Math.abs(number) <= limit ? number : null;
}

/** The phone's position; the pipeline has matched the member to the session, so a member reports only his own. */
const konumukaydet = defineOperation(OPERATIONS.konumukaydet, {
  access: "staff",
  rules: { latitude: text(32, { required: true, trim: true }), longtitude: text(32, { required: true, trim: true }) },
  run: (args, context) => {
    const latitude = degrees(args.latitude, 90);
    const longitude = degrees(args.longtitude, 180);
    if (latitude === null || longitude === null) return refuse(HATA.badField);
    insertLocationReport(context.db, {
      memberId: context.staff.memberId,
      latitude,
      longitude,
      createdAt: localDateTime(context.time, context.settings.timeZone),
    });
    return ok();
  },
});

export const konumIslemler = defineEndpoint([konumukaydet]);
