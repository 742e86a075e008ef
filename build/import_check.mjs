// `node build/import_check.mjs [root]`: holds the imports of src/ to the rules in .dependency-cruiser.cjs
// and fails naming both files of every import that breaks one. The checker cannot read TypeScript 7
// itself, so each module is first turned into plain JavaScript by Vite's own compiler, as the build
// sees it: type-only imports are gone, lazy `import()`s stay. Ends with one line of figures (files, runtime
// imports, circles, broken rules); with CI_REPORT set it also writes reports/import-check.json for
// the closing summary.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";
import { transformWithOxc } from "vite";

/** Suffix of the JavaScript copy of a module: "x.ts" is read as "x.ts.mjs", so names map back. */
const COPY = ".mjs";

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.d\.ts$|\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

async function copyAsJavaScript(root, into) {
  for (const file of sources(join(root, "src"))) {
    const { code } = await transformWithOxc(readFileSync(file, "utf8"), file, {
      lang: file.endsWith("x") ? "tsx" : "ts",
      jsx: { runtime: "automatic" },
    });
    const target = join(into, relative(root, file) + COPY);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, code);
  }
}

const original = (path) => (path.endsWith(COPY) ? path.slice(0, -COPY.length) : path);

/** Files that import each other in a loop: the strongly connected parts of the graph with two or more files. */
export function circles(modules) {
  const edges = new Map(modules.map((m) => [m.source, m.dependencies.map((d) => d.resolved)]));
  const index = new Map();
  const low = new Map();
  const stack = [];
  const found = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const part = [];
    let w;
    do {
      w = stack.pop();
      part.push(original(w));
    } while (w !== v);
    if (part.length > 1) found.push(part.sort());
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found;
}

function describe(violation) {
  const rule = violation.rule.name;
  if (violation.cycle?.length) {
    const loop = [violation.from, ...violation.cycle.map((d) => d.name)].map(original).join(" -> ");
    return `${rule}: ${loop}`;
  }
  return `${rule}: ${original(violation.from)} imports ${original(violation.to)}`;
}

/** Checks the src/ of `root` against `rulesFile`; returns the broken rules as lines and the graph's figures. */
export async function checkImports(root, rulesFile = join(root, ".dependency-cruiser.cjs")) {
  const rules = createRequire(import.meta.url)(resolve(rulesFile));
  const work = join(tmpdir(), `import-check-${process.pid}-${Date.now()}`);
  await copyAsJavaScript(root, work);
  try {
    const result = await cruise(["src"], {
      baseDir: work,
      validate: true,
      ruleSet: { forbidden: rules.forbidden },
      doNotFollow: { path: "node_modules" },
      enhancedResolveOptions: { extensions: [`.ts${COPY}`, `.tsx${COPY}`, ".js", ".mjs"] },
    });
    const { modules, summary } = result.output;
    const own = modules.filter((m) => m.source.startsWith("src/"));
    return {
      violations: summary.violations.map(describe),
      files: own.length,
      imports: own.reduce(
        (n, m) => n + m.dependencies.filter((d) => d.resolved.startsWith("src/")).length,
        0,
      ),
      circles: circles(own),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const project = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  // Another tree may be named to hold it to this project's rules (the rules' own tests do).
  const root = process.argv[2] ? resolve(process.argv[2]) : project;
  const {
    violations,
    files,
    imports,
    circles: found,
  } = await checkImports(root, join(project, ".dependency-cruiser.cjs"));
  for (const line of violations) console.error(`import rule broken: ${line}`);
  const inCircles = found.reduce((n, c) => n + c.length, 0);
  console.log(
    `import check: ${files} files, ${imports} runtime imports, ${found.length} circles (${inCircles} files), ${violations.length} broken rules`,
  );
  if (process.env.CI_REPORT) {
    mkdirSync(join(root, "reports"), { recursive: true });
    const report = { ok: violations.length === 0, violations, circles: found };
    writeFileSync(join(root, "reports", "import-check.json"), JSON.stringify(report, null, 2));
  }
  process.exit(violations.length === 0 ? 0 : 1);
}
