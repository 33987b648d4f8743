// The layers import one way: screen → store → repository → service / cache → box store. This
// reads every source file under src/ and holds the directions the lower layers must keep.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { posix } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

interface SourceFile {
  /** From src/, with its extension. */
  path: string;
  source: string;
}

interface Import {
  /**
   * As written in the source and used only in the messages; the rules judge `module`.
   */
  specifier: string;
  /** A file from src/ without extension ("boxstore/index"), or a package name as written. */
  module: string;
  /** The names imported, "*" for everything (a namespace, `export *`, a dynamic import). */
  names: string[] | "*";
}

/**
 * One direction to keep: `files` picks the importing files by path, `forbids` judges a single
 * import of such a file, and `rule` is the text that ends the message.
 */
interface ImportRule {
  rule: string;
  files(path: string): boolean;
  forbids(imported: Import): boolean;
}

const isModel = (path: string) => path.startsWith("models/");
/**
 * The middle group is optional, so a `store/` folder counts directly under `pages/` as well as
 * deeper, as in `pages/survey/store/`.
 */
const isStore = (path: string) => /^pages\/(.+\/)?store\//.test(path);

const serviceImplementation = ({ module }: Import) => /^(services|repositories)\/implementation\//.test(module);
// Every platform file but an interface: x.web, x.dom, x.local, x.opfs, x.memory ...
const platformImplementation = ({ module }: Import) => /^platform\/[^/]+\.[^/]+$/.test(module);
/**
 * Plain `mobx` passes, as stores need it. The `(\/|$)` lets `react/jsx-runtime` match, but not
 * another package whose name merely begins with "react-".
 */
const react = ({ module }: Import) => /^(react|react-dom)(\/|$)|^mobx-react(-lite)?$|^@testing-library\/react$/.test(module);
const boxStore = ({ module }: Import) => /^boxstore(\/|$)/.test(module);

// Records are box-store objects and use its value types and codec contract, nothing more.
const recordContract = new Set(["boxstore/index", "boxstore/values", "boxstore/type_adapter", "boxstore/tolvane_object", "boxstore/tolvane_error"]);
/**
 * The index is an allowed module for records but gives out the engine as well, so these names are
 * refused one by one. A `*` import is refused outright below, because it could bring in any of
 * them.
 */
const engineNames = new Set(["Tolvane", "TolvaneImpl", "Box", "BoxEvent", "FileSystem", "FileHandle", "FileLock", "OpenMode"]);
const boxStoreImplementation = (imported: Import) =>
  boxStore(imported) &&
  (!recordContract.has(imported.module) || imported.names === "*" || imported.names.some((name) => engineNames.has(name)));

const rules: ImportRule[] = [
  { rule: "models import no service implementation", files: isModel, forbids: serviceImplementation },
  { rule: "models import no platform implementation", files: isModel, forbids: platformImplementation },
  { rule: "models import no box store implementation", files: isModel, forbids: boxStoreImplementation },
  { rule: "stores import no React", files: isStore, forbids: react },
  { rule: "stores import no platform implementation", files: isStore, forbids: platformImplementation },
  { rule: "stores import no box store", files: isStore, forbids: boxStore },
];

// Tests and their fixtures wire real implementations on purpose.
const isTestCode = (path: string) => /\.test\.tsx?$|(^|\/)testing\/|_fixtures?\.tsx?$/.test(path);

/**
 * Finds imports by pattern, not with a parser, in one pass for each form. The result is therefore
 * grouped by form and not in source order: `from` clauses first, then bare imports, then dynamic
 * ones, then the JSX entry.
 */
function importsOf(file: SourceFile, known: ReadonlySet<string>): Import[] {
  // Commented-out imports must not count. Line comments go only where they start a line, which
  // leaves the `//` of an address inside a string alone.
  const code = file.source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const found: Import[] = [];
  const add = (specifier: string, names: string[] | "*") => found.push({ specifier, module: resolve(file.path, specifier, known), names });
  // The clause may hold line breaks, so a braced list spread over several lines still matches. It
  // may hold no quote, `=` or `;`, which stops a match from running on past a statement that ends
  // in a semicolon.
  for (const [, clause, specifier] of code.matchAll(/\b(?:import|export)\s+([\w$*{}\s,]+?)\s+from\s+["']([^"']+)["']/g)) {
    add(specifier, namesOf(clause));
  }
  // Such an import names nothing, so the list is empty and only the module can break a rule.
  for (const [, specifier] of code.matchAll(/\bimport\s+["']([^"']+)["']/g)) add(specifier, []);
  // What the caller takes from the loaded module is not known here, so it counts as everything.
  for (const [, specifier] of code.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) add(specifier, "*");
  // JSX compiles to imports of React's runtime.
  if (file.path.endsWith(".tsx")) found.push({ specifier: "(JSX)", module: "react/jsx-runtime", names: "*" });
  return found;
}

/**
 * Gives the names as the imported module exports them, so an alias cannot hide one: `Foo, { type A
 * as B }` becomes "A" and "default".
 */
function namesOf(clause: string): string[] | "*" {
  const text = clause.replace(/^type\s+/, "");
  // Tested first, because `* as boxes` would otherwise be taken for a default import further down.
  if (/\*/.test(text)) return "*";
  const named = /\{([^}]*)\}/.exec(text)?.[1] ?? "";
  const names = named
    .split(",")
    .map((part) => part.trim().replace(/^type\s+/, "").split(/\s+as\s+/)[0])
    .filter((name) => name !== "");
  // What remains outside the braces, once commas are gone, is the local name of a default import.
  // That name is free to choose, so "default" is recorded instead.
  const byDefault = text.replace(/\{[^}]*\}/, "").replace(/,/g, "").trim();
  return byDefault === "" ? names : [...names, "default"];
}

/**
 * Turns a relative specifier into a path from src/: `../boxstore` in `models/answer.ts` becomes
 * `boxstore`, and then `boxstore/index` if only that file is known.
 */
function resolve(from: string, specifier: string, known: ReadonlySet<string>): string {
  if (!specifier.startsWith(".")) return specifier;
  const path = posix.normalize(posix.join(posix.dirname(from), specifier)).replace(/\.(tsx?|jsx?)$/, "");
  // A file wins over a folder of the same name. A path that is not known stays as it is, so the
  // rules can still judge it; the made-up files below rely on this.
  return !known.has(path) && known.has(`${path}/index`) ? `${path}/index` : path;
}

/** Each forbidden import, as "file imports specifier: rule". */
function violations(files: SourceFile[]): string[] {
  const known = new Set(files.map((file) => file.path.replace(/\.tsx?$/, "")));
  const found: string[] = [];
  for (const file of files) {
    if (isTestCode(file.path)) continue;
    const applying = rules.filter((rule) => rule.files(file.path));
    if (applying.length === 0) continue;
    for (const imported of importsOf(file, known)) {
      for (const rule of applying) {
        // An import that breaks two rules is listed once for each.
        if (rule.forbids(imported)) found.push(`${file.path} imports ${imported.specifier}: ${rule.rule}`);
      }
    }
  }
  return found;
}

function sourceTree(): SourceFile[] {
  const root = fileURLToPath(new URL(".", import.meta.url));
  // The listing is relative to the root and includes folders, which the extension test drops.
  // Separators become `/` because the rules' patterns are written with it.
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .map((path) => path.split("\\").join("/"))
    .filter((path) => /\.tsx?$/.test(path) && existsSync(`${root}/${path}`))
    .map((path) => ({ path, source: readFileSync(`${root}/${path}`, "utf8") }));
}

describe("the import directions", () => {
  it("hold over every source file", () => {
    const files = sourceTree();
    const known = new Set(files.map((file) => file.path.replace(/\.tsx?$/, "")));
    // The tree was read, and its imports resolve to its files.
    const multimedia = files.find((file) => file.path === "models/multimedia.ts")!;
    // Guards the next expectation, which would also pass on an empty list if no import were found
    // or resolved.
    expect(importsOf(multimedia, known).map((imported) => imported.module)).toContain("models/media_files");
    expect(violations(files)).toEqual([]);
  });

  it("catch each forbidden import, of every form, and let the allowed ones and the tests pass", () => {
    // The commented-out import and the test file must leave no trace in the result, while the
    // `.tsx` store is caught for its JSX alone, having no import at all.
    const files: SourceFile[] = [
      {
        path: "pages/survey/store/questionnaire_store.ts",
        source: [
          'import { observer } from "mobx-react-lite";',
          'import { makeAutoObservable } from "mobx";',
          'import type { Connectivity } from "../../../platform/connectivity";',
          'import {\n  WebConnectivity,\n} from "../../../platform/connectivity.web";',
          'import type { Box } from "../../../boxstore";',
          "// import { Tolvane } from \"../../../boxstore\";",
        ].join("\n"),
      },
      { path: "pages/drafts/store/drafts_store.tsx", source: "export const view = <p />;" },
      {
        path: "models/answer.ts",
        source: [
          'import { TolvaneObject, type TypeAdapter } from "../boxstore";',
          'import { Tolvane } from "../boxstore";',
          'import * as boxes from "../boxstore/values";',
          'export { AnswerRepositoryImpl } from "../repositories/implementation/answer_repository_impl";',
          'const codec = () => import("../platform/image_codec.canvas");',
          'import "../boxstore/node_file_system";',
        ].join("\n"),
      },
      { path: "models/answer.test.ts", source: 'import { nodeFileSystem } from "../boxstore/node_file_system";' },
      { path: "boxstore/index.ts", source: "" },
    ];
    // The order is part of the expectation: files as given, and within `models/answer.ts` the bare
    // import before the dynamic one, though it is written after it.
    expect(violations(files)).toEqual([
      "pages/survey/store/questionnaire_store.ts imports mobx-react-lite: stores import no React",
      "pages/survey/store/questionnaire_store.ts imports ../../../platform/connectivity.web: stores import no platform implementation",
      "pages/survey/store/questionnaire_store.ts imports ../../../boxstore: stores import no box store",
      "pages/drafts/store/drafts_store.tsx imports (JSX): stores import no React",
      "models/answer.ts imports ../boxstore: models import no box store implementation",
      "models/answer.ts imports ../boxstore/values: models import no box store implementation",
      "models/answer.ts imports ../repositories/implementation/answer_repository_impl: models import no service implementation",
      "models/answer.ts imports ../boxstore/node_file_system: models import no box store implementation",
      "models/answer.ts imports ../platform/image_codec.canvas: models import no platform implementation",
    ]);
  });
});
