/*
 * Checks the transport form's round trip without a page or a server: a stored description becomes
 * form values, and form values become the body a save sends. The cases centre on what must not get
 * lost or leak on the way, such as secrets, header values, another kind's fields and template
 * mappings.
 */
import { describe, expect, it } from "vitest";
import { formValuesOf, headersOf, headersText, requestBodyOf, templateRowOf } from "./transports.ts";

describe("the transport form", () => {
  // Shared by the tests below, which spread it into new objects and leave it unchanged. It tells
  // that a password is stored but does not hold the password.
  const stored = formValuesOf("sms", {
    kind: "http",
    url: "https://sms.example.com",
    method: "GET",
    headers: { Authorization: "", "X-Kanal": "" },
    body: "",
    format: "json",
    successMode: "contains",
    successText: "OK",
    successField: "",
    idField: "",
    numberFormat: "0",
    user: "servis",
    receiptIdField: "",
    receiptStateField: "",
    receiptDelivered: "",
    receiptFailed: "",
    receiptPath: "/mesaj-bildirimi/sms/1/anahtar",
    secrets: { password: true },
  });

  it("starts from the stored settings with the secret and the header values empty, and a channel's first kind without any", () => {
    // An empty header value leaves "Authorization: ", whose last space trimEnd removes.
    expect(stored).toMatchObject({
      kind: "http",
      method: "GET",
      password: "",
      headers: "Authorization:\nX-Kanal:",
    });
    expect(formValuesOf("whatsapp", null)).toMatchObject({ kind: "whatsapp", numberFormat: "90" });
    expect(formValuesOf("mail", null).kind).toBe("smtp");
  });

  it.each([
    ["a secret left empty is left out, so the stored one stays", "", [], undefined],
    ["a secret typed is sent", "yeni-parola", [], "yeni-parola"],
    ["the clear action sends it empty, whatever was typed", "yeni-parola", ["password"], ""],
  ])("%s", (_, password, cleared, sent) => {
    const body: Record<string, unknown> = requestBodyOf({ ...stored, password }, cleared);
    expect(body.password).toBe(sent);
    // Checked apart from the value, because a key holding undefined would also pass the line
    // above; a missing key and an empty one mean different things to a save.
    expect("password" in body).toBe(sent !== undefined);
    expect(body).toMatchObject({
      kind: "http",
      url: "https://sms.example.com",
      headers: { Authorization: "", "X-Kanal": "" },
    });
    // The form holds a value for every kind's fields, yet the body takes only those of the chosen
    // kind.
    expect(body).not.toHaveProperty("host");
  });

  it("reads headers one a line, keeping a line without a colon for the server to refuse", () => {
    // The blank line is skipped, "  B:2 " is trimmed on both sides of its colon, and the last line
    // becomes a name with an empty value.
    expect(headersOf("A: 1\n\n  B:2 \nbozuk satir")).toEqual({ A: "1", B: "2", "bozuk satir": "" });
    // Only the first colon splits a line, so a colon inside the value survives.
    expect(headersOf(headersText({ A: "x: y" }))).toEqual({ A: "x: y" });
  });

  it("sends the Cloud API's template mappings with its settings, the parameters one name each in order", () => {
    const stored = {
      sablonId: 3,
      name: "cihaz_hazir",
      language: "tr",
      parameters: ["musteri_adi"],
      documentHeader: true,
    };
    // Splits into four pieces; trimming, dropping the braces and filtering out the empty piece
    // leave three names.
    const row = { ...templateRowOf(stored), parameters: " musteri_adi, {takipno},, marka " };
    const body: Record<string, unknown> = requestBodyOf(formValuesOf("whatsapp", null), [], [row]);
    expect(templateRowOf(stored).parameters).toBe("musteri_adi");
    expect(body.templates).toEqual([{ ...stored, parameters: ["musteri_adi", "takipno", "marka"] }]);
    // The row is passed here as well, but the first sms kind is not whatsapp, so it is ignored.
    expect(requestBodyOf(formValuesOf("sms", null), [], [row])).not.toHaveProperty("templates");
  });
});
