import { operationFields, type Reply } from "@orvani/protocol";
import type { ScreenApi } from "../state/screenApi.ts";
import { UserData } from "../state/UserData.ts";
import { testSettings } from "./settings.ts";

/** A request as the helper would post it: the fields in order, the encoded ids shown decoded as "#id". */
export interface SentRequest {
  path: string;
  token: string;
  fields: [string, string | number][];
}

/** A back end that records every request of a logged-in member (id 7, shop 3) and answers each with `reply`. */
export async function recordingApi(reply: (sent: SentRequest) => Reply = () => ({})) {
  const session = new UserData(testSettings, Math.random, () => new Date(2026, 0, 1, 9, 0));
  await session.uyebilgisigir({ userid: 7, dukkan_id: 3, uyegirisi: "evet" });
  const ids = new Set([session.userid, session.dukkan_id]);
  const sent: SentRequest[] = [];
  const api: Pick<ScreenApi, "request"> = {
    request: (contract, values) => {
      const [[, token], ...rest] = Object.entries(operationFields(contract, values, session));
      const fields = rest.map(([name, value]): [string, string | number] => [
        name,
        ids.has(String(value)) ? `#${session.desifreliid(String(value))}` : value,
      ]);
      const request = { path: contract.path, token: String(token), fields };
      sent.push(request);
      return Promise.resolve(reply(request));
    },
  };
  return { api, sent };
}
