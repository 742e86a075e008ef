// `node build/layers_table.mjs`: prints the table of layers of docs/architecture.md with its "Layer"
// and "Files" cells as .dependency-cruiser.cjs defines the layers (and the page's own third cells),
// so the table is written from the rules; build/layers.test.ts fails when the two differ.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The layers of the rules file, top to bottom: `{ name, files }`. */
export function loadLayers(rulesFile = join(root, ".dependency-cruiser.cjs")) {
  return createRequire(import.meta.url)(rulesFile).layers;
}

/**
 * A layer's files as the table writes them: a folder that other layers take files from is "the rest
 * of" it, and a file in the same folder as the file before it is named without its folder.
 */
export function filesCell(layer, layers) {
  const others = layers.filter((other) => other !== layer).flatMap((other) => other.files);
  return layer.files
    .map((entry, index) => {
      if (entry.endsWith("/")) {
        return others.some((other) => other.startsWith(entry)) ? `the rest of \`${entry}\`` : `\`${entry}\``;
      }
      const before = layer.files[index - 1];
      const sameFolder = before && !before.endsWith("/") && posix.dirname(before) === posix.dirname(entry);
      return `\`${sameFolder ? posix.basename(entry) : entry}\``;
    })
    .join(", ");
}

/** The rows of the table as the rules define them: `[layer, files]`. */
export function expectedRows(layers = loadLayers()) {
  return layers.map((layer) => [layer.name, filesCell(layer, layers)]);
}

/** The cells of each row of the table under "## Layers" in the markdown text: `[layer, files, what]`. */
export function documentedRows(markdown) {
  const section = markdown.split(/^## /m).find((part) => part.startsWith("Layers\n")) ?? "";
  return section
    .split("\n")
    .filter((line) => line.startsWith("|"))
    .slice(2) // the header and its rule
    .map((line) =>
      line
        .split("|")
        .slice(1, 4)
        .map((cell) => cell.trim()),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = documentedRows(readFileSync(join(root, "docs/architecture.md"), "utf8"));
  const what = new Map(rows.map(([name, , text]) => [name, text]));
  console.log("| Layer | Files | What lives there |\n|---|---|---|");
  for (const [name, files] of expectedRows())
    console.log(`| ${name} | ${files} | ${what.get(name) ?? "…"} |`);
}
