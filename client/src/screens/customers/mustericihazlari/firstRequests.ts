import { OPERATIONS } from "@orvani/protocol";
import { earlyRequest } from "../../../net/earlyReplies.ts";

/** The customer's devices, the list of "Müşteri Cihazları". */
export const cihazListesiIstegi = (musteri_id: string) => earlyRequest(OPERATIONS.mustericihazlar, { musteri_id });

/** The device's service records, the list of "Cihaz Servis Kayıtları". */
export const servisListesiIstegi = (cihaz_id: string) => earlyRequest(OPERATIONS.cihaz_servisleri, { cihaz_id });
