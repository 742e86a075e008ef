/*
 * Checks the layer rules from three sides: `layerOf` on sample paths, `checkImports` on throwaway
 * trees built by `plant`, and the documented table against the rules. The order of `samples`
 * carries meaning, since a row's index decides which layers count as above or below it. Each
 * planted root is remembered and deleted after the tests.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkImports } from "./import_check.mjs";
import { documentedRows, expectedRows } from "./layers_table.mjs";

const project = join(import.meta.dirname, "..");
const rulesFile = join(project, ".dependency-cruiser.cjs");
/**
 * The rules file is CommonJS, so an ES module loads it through `createRequire`. The cast is not
 * checked at run time.
 */
const { layerOf } = createRequire(import.meta.url)(rulesFile) as {
  layerOf: (file: string) => { name: string } | undefined;
};

// Two files of each layer, top to bottom; several are the files a layer takes from another's folder.
const samples: [layer: string, file: string, other: string][] = [
  ["test support", "src/test/harness.ts", "src/test/setup.ts"],
  ["start-up", "src/route_pages.tsx", "src/main.tsx"],
  ["shell", "src/base/main.tsx", "src/base/app.tsx"],
  ["screens", "src/view/choose_date_view.tsx", "src/pages/home/vc/home.tsx"],
  ["backend", "src/base/review_flag.ts", "src/network/http_utils.ts"],
  ["shared views", "src/utils/bottom_sheet.tsx", "src/view/nodata_view.tsx"],
  ["core", "src/base/eventBusUtils.ts", "src/tools/sp_util.ts"],
  ["ground", "src/platform/index.ts", "src/platform/host_channel.ts"],
];

const importLine = (from: string, to: string, index: number) => {
  // From `src/tools/sp_util.ts` to `src/view/nodata_view.tsx` this gives `../view/nodata_view`.
  // Within one folder it gives a bare `index`, which would be read as a package name without the
  // `./` added next.
  let path = relative(dirname(from), to).replace(/\.tsx?$/, "");
  if (!path.startsWith(".")) path = `./${path}`;
  return `import { x as x${index} } from "${path}";`;
};

/** A tree where each file imports the given files, and exports `x`. */
function plant(imports: Record<string, string[]>): string {
  const root = mkdtempSync(join(tmpdir(), "layer-rules-"));
  // Files that are only imported are written too, with an empty `x`, so that every import resolves
  // to a real file.
  const files = new Set([...Object.keys(imports), ...Object.values(imports).flat()]);
  for (const file of files) {
    const targets = imports[file] ?? [];
    const code = [
      ...targets.map((to, i) => importLine(file, to, i)),
      `export const x = [${targets.map((_, i) => `x${i}`)}];`,
    ];
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), code.join("\n"));
  }
  planted.push(root);
  return root;
}
/**
 * `plant` uses this list before its declaration in the text, which works only because it is called
 * inside tests, after the module has loaded.
 */
const planted: string[] = [];
afterAll(() => {
  for (const root of planted) rmSync(root, { recursive: true, force: true });
});

/**
 * Other rules may also fire on the planted trees, so only names of this shape are compared. The
 * shape also fits `network-imports-no-screen`, so the samples must not trip that rule.
 */
const layerRule = (line: string) => /^[a-z-]+-imports-no-[a-z-]+: /.test(line);

describe("the layer rules", () => {
  it.each(samples)("place %s files where the table says (%s, %s)", (layer, file, other) => {
    expect([layerOf(file)?.name, layerOf(other)?.name]).toEqual([layer, layer]);
  });

  it("refuse every import of a layer above, naming both layers and both files", async () => {
    // Each sample imports the sample of every layer above it.
    const imports = Object.fromEntries(
      samples.map(([, file], index) => [file, samples.slice(0, index).map(([, above]) => above)]),
    );
    // For the shell row, index 2, this yields two lines, one being `shell-imports-no-start-up:
    // src/base/main.tsx imports src/route_pages.tsx`. `replace` changes one space, enough for
    // names of two words.
    const expected = samples.flatMap(([lower, from], index) =>
      samples
        .slice(0, index)
        .map(
          ([higher, to]) =>
            `${lower.replace(" ", "-")}-imports-no-${higher.replace(" ", "-")}: ${from} imports ${to}`,
        ),
    );
    const result = await checkImports(plant(imports), rulesFile);
    expect(result.violations.filter(layerRule).sort()).toEqual(expected.sort());
    // Eight layers give 0 + 1 + ... + 7 = 28 pairs; adding a layer changes this number.
    expect(expected).toHaveLength(28);
  });

  it("let a layer import the layers below it and its own", async () => {
    // Each layer's other file imports its first and the first of every layer below it.
    const imports = Object.fromEntries(
      samples.map(([, , other], index) => [other, samples.slice(index).map(([, below]) => below)]),
    );
    const result = await checkImports(plant(imports), rulesFile);
    expect(result.violations.filter(layerRule)).toEqual([]);
  });

  it("fail the lint's import check with both files named", () => {
    const root = plant({ "src/tools/sp_util.ts": ["src/view/nodata_view.tsx"] });
    // Runs the script as its own process, because the exit status and stderr are what is tested
    // here.
    const run = spawnSync(process.execPath, [join(project, "build/import_check.mjs"), root], {
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "import rule broken: core-imports-no-shared-views: src/tools/sp_util.ts imports src/view/nodata_view.tsx",
    );
  });
});

describe("the table of layers in docs/architecture.md", () => {
  it("lists the layers and their files as the rules do", () => {
    const documented = documentedRows(readFileSync(join(project, "docs/architecture.md"), "utf8"));
    // The third cell is free text with no counterpart in the rules, so it is dropped. A missing
    // "Layers" section gives no rows and fails here.
    expect(documented.map(([layer, files]) => [layer, files])).toEqual(expectedRows());
  });

  it("leaves no file of src/ outside a layer", () => {
    const files = readdirSync(join(project, "src"), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.d\.ts$|\.test\.tsx?$/.test(e.name))
      .map((e) => relative(project, join(e.parentPath, e.name)).split("\\").join("/"));
    // Without this, an empty file list would pass the next check without testing anything.
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((file) => layerOf(file) === undefined)).toEqual([]);
  });
});
