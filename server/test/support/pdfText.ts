/*
 * Turns a PDF's bytes into plain text in three passes. The first collects the numbered objects and
 * inflates their streams, so that later passes can follow references in either direction. The
 * second links font names to glyph-to-text maps, and the third walks the text objects in file
 * order and decodes the glyph codes they show.
 */
import { inflateSync } from "node:zlib";

/**
 * The text a PDF of the shop server shows, one line per text object: enough of a reader for the forms pdfkit
 * writes (fonts with a ToUnicode map of ranges, text in hex glyph codes under Tj and TJ).
 */
export function pdfText(pdf: Buffer): string {
  // Latin-1 gives one character per byte, so compressed streams survive the trip through a string
  // and back.
  const source = pdf.toString("latin1");
  const objects = new Map<string, { dict: string; stream: string | null }>();
  for (const [, id, body] of source.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) {
    const start = body.indexOf("stream\n");
    if (start < 0) {
      objects.set(id, { dict: body, stream: null });
      continue;
    }
    const dict = body.slice(0, start);
    const raw = Buffer.from(body.slice(start + 7, body.lastIndexOf("\nendstream")), "latin1");
    objects.set(id, { dict, stream: (dict.includes("/FlateDecode") ? inflateSync(raw) : raw).toString("latin1") });
  }
  const maps = new Map<string, Map<number, string>>();
  for (const { dict } of objects.values()) {
    for (const [, name, fontId] of dict.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      // Follows two references: the font's object names its ToUnicode object, whose stream holds
      // the map.
      const unicodeId = /\/ToUnicode (\d+) 0 R/.exec(objects.get(fontId)?.dict ?? "")?.[1];
      const cmap = unicodeId === undefined ? null : objects.get(unicodeId)?.stream;
      if (cmap) maps.set(name, unicodeMap(cmap));
    }
  }
  const lines: string[] = [];
  for (const { stream } of objects.values()) {
    if (!stream?.includes("BT")) continue;
    // A chosen font stays in force across the text objects of one stream, but not into the next
    // stream.
    let font = new Map<number, string>();
    for (const [, block] of stream.matchAll(/BT([\s\S]*?)ET/g)) {
      let line = "";
      for (const [, name, shown] of block.matchAll(/\/(F\d+) [\d.]+ Tf|(\[[^\]]*\]\s*TJ|<[0-9a-f]*>\s*Tj)/gi)) {
        if (name) font = maps.get(name) ?? new Map();
        // Takes the hex strings alone, so the spacing numbers between them in a TJ array are
        // dropped.
        for (const [, hex] of (shown ?? "").matchAll(/<([0-9a-f]*)>/gi)) line += decode(hex, font);
      }
      lines.push(line);
    }
  }
  return lines.join("\n");
}

function unicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const [, low, high, targets] of cmap.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*(\[[^\]]*\]|<[0-9a-f]+>)/gi)) {
    const first = Number.parseInt(low, 16);
    const last = Number.parseInt(high, 16);
    // A ligature maps to several code units, written with blanks between them: <0066 0069>.
    const listed = [...targets.matchAll(/<([0-9a-f\s]+)>/gi)].map(([, hex]) => unicodeOf(hex.replace(/\s/g, "")));
    // Parsing stops at the closing bracket; for a list this is NaN and goes unused. With <01> <03>
    // <0041>, codes 1 to 3 become A, B and C.
    const start = Number.parseInt(targets.slice(1), 16);
    for (let code = first; code <= last; code++) {
      map.set(
        code,
        targets.startsWith("[") ? (listed[code - first] ?? "") : String.fromCodePoint(start + code - first),
      );
    }
  }
  return map;
}

function unicodeOf(hex: string): string {
  const units = hex.match(/.{4}/g) ?? [];
  return String.fromCharCode(...units.map((unit) => Number.parseInt(unit, 16)));
}

function decode(hex: string, font: Map<number, string>): string {
  // Each glyph code is four hex digits; one the font does not map adds nothing.
  return (hex.match(/.{4}/g) ?? []).map((code) => font.get(Number.parseInt(code, 16)) ?? "").join("");
}
