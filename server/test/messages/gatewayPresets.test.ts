/*
 * Keeps the README's SMS gateway examples and the HTTP presets in step: each example is parsed
 * into environment values, loaded as a transport and compared with the preset at the same
 * position.
 */
import { readFileSync } from "node:fs";
import { HTTP_PRESETS } from "@orvani/protocol/backoffice";
import { describe, expect, it } from "vitest";
import { checkTransport } from "../../src/messages/config.ts";
import { loadMessageEnvironment } from "../../src/messages/environment.ts";

const README = readFileSync(new URL("../../../README.md", import.meta.url), "utf8");

/** The README's worked examples of an SMS gateway, each as the environment it sets. */
function workedExamples(): Record<string, string>[] {
  const section = README.slice(README.indexOf("Worked example:"), README.indexOf("**WhatsApp templates.**"));
  const blocks = [...section.matchAll(/```sh\n([\s\S]*?)```/g)].map((match) => match[1]);
  // The second block holds one example after each comment line.
  const examples = blocks.flatMap((block) => block.split(/^# .*$/m)).filter((part) => part.trim() !== "");
  return examples.map((example) =>
    Object.fromEntries(
      example
        .split("\n")
        .filter((line) => line.startsWith("ORVANI_"))
        .map((line) => {
          const [name, ...value] = line.split("=");
          // Only the first "=" ends the name, so a value such as to=1&text=2 is joined together
          // again. The outer single quotes are removed, as a shell would do.
          return [name, value.join("=").replace(/^'(.*)'$/, "$1")];
        }),
    ),
  );
}

describe("the HTTP gateway's presets", () => {
  it("set the gateway as the README's worked example of each body shape does", () => {
    const examples = workedExamples();
    // The pairing below goes by index, so the order is checked first. An example without a format
    // is known by its method, hence "GET" in the list.
    expect(examples.map((example) => example.ORVANI_SMS_FORMAT ?? example.ORVANI_SMS_METHOD)).toEqual([
      "form",
      "GET",
      "json",
      "xml",
    ]);
    expect(examples).toHaveLength(HTTP_PRESETS.length);
    HTTP_PRESETS.forEach((preset, index) => {
      const example = examples[index];
      const fromReadme = loadMessageEnvironment(example).transports.sms;
      // Number format and credentials come from the example, so a difference between the two can
      // only lie in what the preset itself sets.
      const fromPreset = checkTransport("sms", {
        kind: "http",
        ...preset.settings,
        headers: {},
        numberFormat: example.ORVANI_SMS_NUMBER_FORMAT ?? "90",
        user: example.ORVANI_SMS_USER ?? "",
        password: example.ORVANI_SMS_PASSWORD ?? "",
      });
      // The key of delivery reports is random on both sides.
      expect(fromPreset, preset.name).toEqual({ ...fromReadme, receiptKey: expect.any(String) });
    });
  });
});
