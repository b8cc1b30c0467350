/*
 * Reads the app's modules as text and holds rules on who may import what, without running any of
 * them. Paths are normalised to start under src/, importsOf lists a source's relative imports and
 * marks the lazy ones, and isScreen tells screen modules by their path alone. The registry rules
 * look at direct imports; the first-download rule follows static imports from main.tsx onwards.
 */
import { describe, expect, it } from "vitest";

/** Every module of the app by its path under src/, with its source. */
const sources = Object.entries(
  import.meta.glob<string>(["../**/*.ts", "../**/*.tsx", "!../**/*.test.ts"], {
    query: "?raw",
    import: "default",
    eager: true,
  }),
).map(([key, source]) => ({ path: new URL(key, "file:///src/app/").pathname.slice("/src/".length), source }));

const LANDING_PAGE = "screens/entry/GirisSayfasi.tsx";
/** A screen file, or a screen grown into a folder of its own name (screens/records/cihazdetayi/Cihazdetayi.tsx). */
const isScreen = (path: string) => {
  // The inner folder is optional, and the file name must start with a capital. For
  // screens/records/cihazdetayi/Cihazdetayi.tsx the groups are "cihazdetayi" and "Cihazdetayi",
  // equal once lower-cased, so it is a screen; any other file in that folder is a helper.
  const folder = /^screens\/[^/]+\/(?:([^/]+)\/)?([A-Z][^/]*)\.tsx$/.exec(path);
  return folder !== null && (folder[1] === undefined || folder[1] === folder[2].toLowerCase());
};

/** The modules a source imports, statically or when called, resolved to paths under src/. */
function importsOf(path: string, source: string): { target: string; lazy: boolean }[] {
  // The group catches the bracket of a called import, which is what marks it lazy. Only
  // double-quoted specifiers starting with a dot match, so packages are left out, while type
  // imports and re-exports count as static.
  const found = source.matchAll(/(?:\bfrom\s*|\bimport\s*(\()?\s*)"(\.[^"]+)"/g);
  return [...found].map(([, call, specifier]) => ({
    target: new URL(specifier, `file:///src/${path}`).pathname.slice("/src/".length),
    lazy: call === "(",
  }));
}

describe("the screen registry", () => {
  it("is the only way to a screen module; the landing page comes with the first load, through app/", () => {
    const strays = sources.flatMap(({ path, source }) =>
      importsOf(path, source)
        .filter(({ target }) => isScreen(target))
        .filter(({ target, lazy }) =>
          target === LANDING_PAGE ? !path.startsWith("app/") || lazy : path !== "app/screens.ts" || !lazy,
        )
        .map(({ target }) => `${path} → ${target}`),
    );
    expect(strays).toEqual([]);
  });

  it("lets every screen use the shared components, which open no screen themselves", () => {
    const components = sources.filter(({ path }) => path.startsWith("components/"));
    // An empty list would let the checks below pass without testing anything.
    expect(components.length).toBeGreaterThan(0);
    expect(components.filter(({ path }) => isScreen(path))).toEqual([]);
    const opening = components.flatMap(({ path, source }) =>
      importsOf(path, source)
        .filter(({ target }) => isScreen(target) || target === "app/screens.ts" || target.startsWith("screens/"))
        .map(({ target }) => `${path} → ${target}`),
    );
    expect(opening).toEqual([]);
  });

  it("names every screen but the landing page", () => {
    const registry = sources.find(({ path }) => path === "app/screens.ts");
    const registered = importsOf("app/screens.ts", registry?.source ?? "")
      .filter(({ lazy }) => lazy)
      .map(({ target }) => target);
    const screens = sources.map(({ path }) => path).filter((path) => isScreen(path) && path !== LANDING_PAGE);
    expect(screens.length).toBeGreaterThan(0);
    // Both lists keep duplicates, so a screen file imported by two separate calls in the registry
    // fails here too.
    expect(registered.sort()).toEqual(screens.sort());
  });
});

describe("the first download", () => {
  /** The modules main.tsx brings along before any screen is opened: its static imports, followed through. */
  function eagerModules(): string[] {
    const known = new Map(sources.map((module) => [module.path, module.source]));
    const found = new Set<string>();
    const visit = (path: string) => {
      const source = known.get(path);
      // Ends the walk at files outside the glob, such as style sheets, and at modules already
      // visited, so import cycles terminate.
      if (source === undefined || found.has(path)) return;
      found.add(path);
      for (const { target, lazy } of importsOf(path, source)) if (!lazy) visit(target);
    };
    visit("main.tsx");
    return [...found];
  }

  it("takes no icon from @mdi/js, whose one module would bring every icon of every screen", () => {
    const eager = eagerModules();
    // Proves the walk got as far as the landing page; if it stopped early, the icon check would
    // pass on too few modules.
    expect(eager).toContain("screens/entry/GirisSayfasi.tsx");
    const known = new Map(sources.map((module) => [module.path, module.source]));
    expect(eager.filter((path) => /from\s*"@mdi\/js"/.test(known.get(path) ?? ""))).toEqual([]);
  });
});
