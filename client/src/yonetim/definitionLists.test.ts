/*
 * Checks the conversions between an entry's values and the form's texts, and the rule that copies
 * typed text into a following field. The lists come from the shared protocol and not from
 * fixtures, so changing their names, fields or first choices there can fail these cases.
 */
import { DEFINITION_LISTS } from "@orvani/protocol/backoffice";
import { describe, expect, it } from "vitest";
import { entryBody, formValues, shownValue, typedInto } from "./definitionLists.ts";

const statuses = DEFINITION_LISTS.find((list) => list.name === "tamirdurumu");
const definitions = DEFINITION_LISTS.find((list) => list.name === "tanim");

describe("a definition list's form", () => {
  it("sends a status's stage as a number and no stage as null, and shows it back by name", () => {
    if (!statuses) throw new Error("no status list");
    expect(entryBody(statuses, { ad: "Bitti", asama: "2" })).toEqual({ ad: "Bitti", asama: 2 });
    expect(entryBody(statuses, { ad: "Beklemede", asama: "" })).toEqual({ ad: "Beklemede", asama: null });
    expect(formValues(statuses, { ad: "Yeni", asama: 0 })).toEqual({ ad: "Yeni", asama: "0" });
    expect(formValues(statuses, { ad: "Serbest", asama: null })).toEqual({ ad: "Serbest", asama: "" });
    // Expects the stage to be the list's second field. The number 0 becomes "0" before the lookup,
    // so it is not mistaken for no stage.
    expect(shownValue(statuses.fields[1], 0)).toBe("Yeni kayıt");
    expect(shownValue(statuses.fields[1], null)).toBe("Aşamasız");
  });

  it("lets a definition's value follow its name until the value is made its own", () => {
    if (!definitions) throw new Error("no definition list");
    const fresh = { set: "servis_turu", ad: "Arıza", deger: "Arıza" };
    expect(typedInto(definitions, { ...fresh, ad: "", deger: "" }, "ad", "A")).toEqual({ ad: "A", deger: "A" });
    expect(typedInto(definitions, fresh, "ad", "Arıza Onarım")).toEqual({ ad: "Arıza Onarım", deger: "Arıza Onarım" });
    // Here `deger` reads "ariza" while `ad` still reads "Arıza", so the two differ and `deger` is
    // left out of the changes.
    expect(typedInto(definitions, { ...fresh, deger: "ariza" }, "ad", "Arıza Onarım")).toEqual({ ad: "Arıza Onarım" });
    expect(typedInto(definitions, fresh, "deger", "ariza")).toEqual({ deger: "ariza" });
  });

  it("starts a new definition in the first set", () => {
    if (!definitions) throw new Error("no definition list");
    expect(formValues(definitions)).toEqual({ set: "servis_turu", ad: "", deger: "" });
  });
});
