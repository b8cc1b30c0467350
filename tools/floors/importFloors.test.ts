/*
 * Proves that the repository's lint configuration refuses imports which cross between source
 * folders the wrong way. One lint run in a temporary folder covers all the cases before the tests
 * start; each test then only looks up whether its own file was reported.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Resolved to the script's full path, because the lint runs in a temporary folder that has no
 * `node_modules`.
 */
const BIOME = createRequire(import.meta.url).resolve("@biomejs/biome/bin/biome");

/** A module placed in a room, importing one specifier; whether the repository's lint refuses it. */
const CASES: [room: string, specifier: string, refused: boolean][] = [
  ["client/src/ui", "../app/MyApp.tsx", true],
  ["client/src/ui", "../screens/home/Dashboard.tsx", true],
  ["client/src/net", "../app/actions.ts", true],
  ["client/src/state", "../screens/records/IslemListesi.tsx", true],
  ["client/src/ui", "../model/records.ts", false],
  ["server/src/store", "../auth/passwords.ts", true],
  ["server/src/store", "../pipeline/reply.ts", true],
  ["server/src/store", "../endpoints/index.ts", true],
  ["server/src/store", "../backoffice/route.ts", true],
  ["server/src/store", "@orvani/protocol/backoffice", false],
  ["server/src/store", "../shared/time.ts", false],
  ["server/src/pipeline", "../endpoints/index.ts", true],
  ["server/src/pipeline", "../backoffice/route.ts", true],
  ["server/src/pipeline", "../auth/sessions.ts", false],
];

let folder = "";
/** The files noRestrictedImports reported, relative to the folder. */
let refused = new Set<string>();

/**
 * The index keeps cases of one room apart and links a test to its file: case 0 is
 * `client/src/ui/case0.ts`.
 */
const fileOf = (index: number) => `${CASES[index][0]}/case${index}.ts`;

// One lint run over a copy of the configuration and every case, as `npm run lint` would see them.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "orvani-floors-"));
  copyFileSync(join(ROOT, "biome.json"), join(folder, "biome.json"));
  CASES.forEach(([, specifier], index) => {
    const file = join(folder, fileOf(index));
    mkdirSync(dirname(file), { recursive: true });
    // The imported modules are never created; the specifier and the folder of the importing file
    // are what is under test.
    writeFileSync(file, `import { x } from "${specifier}";\n\nexport const y = x;\n`);
  });
  // The exit status is not checked, since refused imports are expected here. If the run printed
  // nothing, the set would stay empty and the cases expecting a refusal would fail.
  const run = spawnSync(process.execPath, [BIOME, "lint", "--reporter=github", "."], { cwd: folder, encoding: "utf8" });
  refused = new Set(
    [...run.stdout.matchAll(/^::error title=lint\/style\/noRestrictedImports,file=([^,]+),/gm)].map((match) =>
      relative(folder, match[1]),
    ),
  );
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the import floors", () => {
  // The index goes last, so the title's three `%s` still take room, specifier and verdict.
  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    "%s importing %s: refused %s",
    (_room, _specifier, shouldRefuse, index) => {
      expect(refused.has(fileOf(index))).toBe(shouldRefuse);
    },
  );
});
