import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { DefinitionEntry, EntryValues } from "@orvani/protocol";
import type { FastifyPluginAsync } from "fastify";
import { type TSchema, Type } from "typebox";
import type { Services } from "../context.ts";
import { addEntry, type DefinitionList, listEntries, setEntryRetired, updateEntry } from "../store/definitionLists.ts";
import { FieldCheck } from "./fieldChecks.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { change, managerOf } from "./requestState.ts";

const text = (maxLength: number) => Type.String({ maxLength });

/** Each list's fields, the one every entry must fill, and the name its audit row gives it. */
const LISTS: Record<DefinitionList, { title: string; body: TSchema; required: string[]; label: string }> = {
  kategori: { title: "Ürün kategorisi", body: Type.Object({ ad: text(200) }), required: ["ad"], label: "ad" },
  marka: { title: "Marka", body: Type.Object({ ad: text(200) }), required: ["ad"], label: "ad" },
  tamirdurumu: {
    title: "Tamir durumu",
    body: Type.Object({
      ad: text(200),
      asama: Type.Union([Type.Null(), ...[0, 1, 2, 3, 5].map((stage) => Type.Literal(stage))]),
    }),
    required: ["ad"],
    label: "ad",
  },
  sms: { title: "SMS şablonu", body: Type.Object({ metin: text(1000) }), required: ["metin"], label: "metin" },
  whatsapp: {
    title: "WhatsApp şablonu",
    body: Type.Object({ baslik: text(200), icerik: text(4000), kategori: text(200) }),
    required: ["baslik", "icerik"],
    label: "baslik",
  },
  tanim: {
    title: "Genel tanım",
    // the sets the app's forms ask for
    body: Type.Object({
      set: Type.Union([Type.Literal("servis_turu"), Type.Literal("servis_islem_yeri")]),
      ad: text(200),
      deger: text(1000),
    }),
    required: ["ad", "deger"],
    label: "ad",
  },
  santral: {
    title: "Santral cihazı",
    body: Type.Object({ dahili: text(64), agent: text(200), ip: text(64) }),
    required: ["dahili", "agent"],
    label: "dahili",
  },
};

const EntryParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const Retire = Type.Object({ kaldir: Type.Boolean() });

function trimmed(values: EntryValues): EntryValues {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, typeof value === "string" ? value.trim() : value]),
  );
}

function checked(list: DefinitionList, body: unknown): EntryValues {
  const values = trimmed(body as EntryValues);
  const check = new FieldCheck();
  for (const field of LISTS[list].required) check.required(field, String(values[field] ?? ""));
  if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
  return values;
}

/** A write the database refuses for a unique name or stage, told in the form's words. */
function guarded<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code !== "SQLITE_CONSTRAINT_UNIQUE") throw error;
    const stage = String((error as Error).message).includes("tamirasama");
    throw stage
      ? new BackofficeRefusal(409, YONETIM_HATA.stageTaken, { asama: YONETIM_HATA.stageTaken })
      : new BackofficeRefusal(409, YONETIM_HATA.nameTaken);
  }
}

/**
 * "Tanımlar": the lists the app's pickers and forms read. An entry is added, changed or retired; a retired one
 * leaves the pickers while every record that names it still shows it.
 */
export function registerDefinitions(_services: Services): FastifyPluginAsync {
  return async (app) => {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    for (const [list, { title, body, label }] of Object.entries(LISTS) as [
      DefinitionList,
      (typeof LISTS)[DefinitionList],
    ][]) {
      api.get(
        `/tanimlar/${list}`,
        async (request): Promise<{ satirlar: DefinitionEntry[] }> => ({
          satirlar: listEntries(managerOf(request).shop, list),
        }),
      );

      api.post(`/tanimlar/${list}`, { schema: { body } }, async (request) => {
        const values = checked(list, request.body);
        const id = change(request, `${title} eklendi`, ({ shop }) => ({
          result: guarded(() => addEntry(shop, list, values)),
          detail: String(values[label]),
        }));
        return { id };
      });

      api.put(`/tanimlar/${list}/:id`, { schema: { params: EntryParams, body } }, async (request) => {
        const values = checked(list, request.body);
        change(request, `${title} değiştirildi`, ({ shop }) => {
          if (!guarded(() => updateEntry(shop, list, request.params.id, values))) {
            throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
          }
          return { result: undefined, detail: String(values[label]) };
        });
        return {};
      });

      api.put(`/tanimlar/${list}/:id/kaldir`, { schema: { params: EntryParams, body: Retire } }, async (request) => {
        const { kaldir } = request.body;
        change(request, kaldir ? `${title} kaldırıldı` : `${title} geri alındı`, ({ shop }) => {
          const entry = listEntries(shop, list).find((row) => row.id === request.params.id);
          if (!entry || !setEntryRetired(shop, list, entry.id, kaldir)) {
            throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
          }
          return { result: undefined, detail: String(entry.values[label]) };
        });
        return {};
      });
    }
  };
}
