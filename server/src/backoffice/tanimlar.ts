/*
 * Serves the definition lists from one description of each: the same routes to list, add, change
 * and retire are registered for every list, and a template preview stands beside them. Values from
 * the page pass through checked before a write, which trims them, fills in fields that follow
 * another and gathers the problems. Writes run inside change with their audit text, and those that
 * can clash on a unique value are wrapped in guarded, which turns the database's error into a
 * refusal.
 */
import {
  DEFINITION_LISTS,
  DEFINITION_ROUTES,
  type DefinitionList,
  type EntryValues,
  ROUTES,
} from "@orvani/protocol/backoffice";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../context.ts";
import { fillTemplate } from "../messages/templateText.ts";
import { addEntry, listEntries, reviveEntry, setEntryRetired, updateEntry } from "../store/definitionLists.ts";
import { getRecordMessageData, newestRecordId } from "../store/records.ts";
import { getShop } from "../store/shops.ts";
import { alteredValues, change } from "./change.ts";
import { shownEntry } from "./entryAudit.ts";
import { FieldCheck } from "./fieldChecks.ts";
import { placeholderProblem } from "./placeholderCheck.ts";
import { BackofficeRefusal, YONETIM_HATA } from "./refusal.ts";
import { route } from "./route.ts";

/**
 * Builds a new object, so the request body stays as it came; values that are not text pass
 * unchanged.
 */
function trimmed(values: EntryValues): EntryValues {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [name, typeof value === "string" ? value.trim() : value]),
  );
}

function checked(list: DefinitionList, body: EntryValues): EntryValues {
  const values = trimmed(body);
  // Runs before the checks, so a required field left empty can be satisfied by the one it follows:
  // if b follows a and a is "Bakım", an empty b becomes "Bakım". Only an empty text is filled, not
  // a missing value.
  for (const field of list.fields) {
    if (field.follows && values[field.name] === "") values[field.name] = values[field.follows];
  }
  const check = new FieldCheck();
  for (const field of list.fields) {
    // A missing value is checked as an empty text, so it fails a required field in the same way.
    const text = String(values[field.name] ?? "");
    if (field.required) check.required(field.name, text);
    const problem = field.template ? placeholderProblem(text) : undefined;
    if (problem) check.add(field.name, problem);
  }
  // Thrown after the loop, so the form gets the problems of all its fields at once.
  if (!check.ok) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, check.messages);
  return values;
}

/** A write the database refuses for a unique name or stage, told in the form's words. */
function guarded<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Other errors pass through untouched, including a refusal thrown by the write itself.
    if (code !== "SQLITE_CONSTRAINT_UNIQUE") throw error;
    // SQLite names the clashing columns in its message, as in "UNIQUE constraint failed:
    // table.column", which is how a taken stage is told from a taken name.
    const stage = String((error as Error).message).includes("tamirasama");
    throw stage
      ? new BackofficeRefusal(409, YONETIM_HATA.stageTaken, { asama: YONETIM_HATA.stageTaken })
      : new BackofficeRefusal(409, YONETIM_HATA.nameTaken);
  }
}

/**
 * "Tanımlar": the lists the app's pickers and forms read. An entry is added, changed or retired; a retired one
 * leaves the pickers while every record that names it still shows it, and adding its name again brings it back.
 */
export function registerDefinitions(_services: Services): FastifyPluginAsync {
  return async (api) => {
    route(api, ROUTES.sablonOnizleme, async (request) => {
      const { metin } = request.body;
      const problem = placeholderProblem(metin);
      if (problem) throw new BackofficeRefusal(400, YONETIM_HATA.checkFields, { metin: problem });
      const { shop } = request.manager;
      // The shop's newest record supplies the sample values. A shop without records gets a null
      // preview, though its placeholders were still checked above.
      const recordId = newestRecordId(shop);
      const record = recordId === undefined ? undefined : getRecordMessageData(shop, recordId);
      const contacts = getShop(shop);
      return {
        onizleme:
          record && contacts ? { metin: fillTemplate(metin, record, contacts), takipno: record.trackingNo } : null,
      };
    });

    for (const list of DEFINITION_LISTS) {
      const routes = DEFINITION_ROUTES[list.name];
      const { entry, namedBy } = list;

      route(api, routes.satirlar, async (request) => ({ satirlar: listEntries(request.manager.shop, list.name) }));

      route(api, routes.ekle, async (request) => {
        const values = checked(list, request.body);
        const id = change(request, `${entry} eklendi`, ({ shop }) => {
          // Reviving is tried before adding, so a retired entry of that name returns under its own
          // id instead of clashing with the new row. Undefined means there was nothing to revive;
          // only then does the add below run, and the audit text tells which happened.
          const revived = guarded(() => reviveEntry(shop, list.name, values));
          return {
            result: revived ?? guarded(() => addEntry(shop, list.name, values)),
            detail:
              revived === undefined ? String(values[namedBy]) : `${values[namedBy]} (kaldırılan kayıt geri alındı)`,
            ...alteredValues(null, shownEntry(list, values)),
          };
        });
        return { id };
      });

      route(api, routes.degistir, async (request) => {
        const values = checked(list, request.body);
        change(request, `${entry} değiştirildi`, ({ shop }) => {
          // Read before the update, because the audit needs the values it is about to replace.
          const earlier = listEntries(shop, list.name).find((row) => row.id === request.params.id);
          // An unknown id skips the update altogether, and an update that reports no success gets
          // the same 404.
          if (!earlier || !guarded(() => updateEntry(shop, list.name, request.params.id, values))) {
            throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
          }
          return {
            result: undefined,
            detail: String(values[namedBy]),
            ...alteredValues(shownEntry(list, earlier.values), shownEntry(list, values)),
          };
        });
        return {};
      });

      route(api, routes.kaldir, async (request) => {
        const { kaldir } = request.body;
        change(request, kaldir ? `${entry} kaldırıldı` : `${entry} geri alındı`, ({ shop }) => {
          // The request carries only the id and the direction, so the entry is looked up for the
          // name the audit shows. With kaldir true it is retired, with false it is brought back.
          const found = listEntries(shop, list.name).find((row) => row.id === request.params.id);
          if (!found || !setEntryRetired(shop, list.name, found.id, kaldir)) {
            throw new BackofficeRefusal(404, YONETIM_HATA.notFound);
          }
          return { result: undefined, detail: String(found.values[namedBy]) };
        });
        return {};
      });
    }
  };
}
