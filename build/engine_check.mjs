// `node build/engine_check.mjs [dir]`: fails when the built code (dist/ by default) would not run in
// the oldest engines the build targets, Chromium 87 and iOS 14's WebKit: a script that does not
// parse as ES2020, or a call of a built-in those engines lack that no test around it guards.
// `npm test` runs it after the size budget, which builds the bundle when it is stale.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { parse } from "acorn";
import { ancestor } from "acorn-walk";

/** The oldest engines the build is for; vite.config.ts builds for them, the README names them. */
export const ENGINES = ["chrome87", "safari14", "ios14"];

/**
 * Methods (by name, on whatever object) those engines lack, with where they arrived. Names only a
 * newer built-in has, so an own method of the same name in a library is unlikely; one that is
 * guarded (tested for before the call) passes.
 */
export const MISSING_METHODS = {
  hasOwn: "Object.hasOwn (Chromium 93, iOS 15.4)",
  at: "Array/String.prototype.at (Chromium 92, iOS 15.4)",
  findLast: "Array.prototype.findLast (Chromium 97, iOS 15.4)",
  findLastIndex: "Array.prototype.findLastIndex (Chromium 97, iOS 15.4)",
  randomUUID: "crypto.randomUUID (Chromium 92, iOS 15.4)",
  withResolvers: "Promise.withResolvers (Chromium 119, iOS 17.4)",
  groupBy: "Object.groupBy / Map.groupBy (Chromium 117, iOS 17.4)",
  toSorted: "Array.prototype.toSorted (Chromium 110, iOS 16)",
  toReversed: "Array.prototype.toReversed (Chromium 110, iOS 16)",
  toSpliced: "Array.prototype.toSpliced (Chromium 110, iOS 16)",
  fromAsync: "Array.fromAsync (Chromium 121, iOS 16.4)",
  canParse: "URL.canParse (Chromium 120, iOS 17)",
  throwIfAborted: "AbortSignal.prototype.throwIfAborted (Chromium 100, iOS 15.4)",
  replaceChildren: "Element.prototype.replaceChildren (Chromium 86, iOS 14, but not Android 7's WebView)",
  checkVisibility: "Element.prototype.checkVisibility (Chromium 105, iOS 17.4)",
  isWellFormed: "String.prototype.isWellFormed (Chromium 111, iOS 16.4)",
  toWellFormed: "String.prototype.toWellFormed (Chromium 111, iOS 16.4)",
};

/** Static methods lacking on one object only (`timeout` and `any` are common names elsewhere). */
export const MISSING_STATICS = {
  AbortSignal: {
    timeout: "AbortSignal.timeout (Chromium 103, iOS 16)",
    any: "AbortSignal.any (Chromium 116, iOS 17.4)",
  },
};

/** Globals those engines lack. */
export const MISSING_GLOBALS = {
  structuredClone: "structuredClone (Chromium 98, iOS 15.4)",
  WeakRef: "WeakRef (Chromium 84, iOS 14.5)",
  FinalizationRegistry: "FinalizationRegistry (Chromium 84, iOS 14.5)",
  requestIdleCallback: "requestIdleCallback (no WebKit)",
};

const GLOBAL_OBJECTS = ["window", "globalThis", "self"];

/** Every name a node mentions: identifiers, member names and string literals (`"at" in x`). */
function names(node, into = new Set()) {
  if (!node || typeof node !== "object") return into;
  if (Array.isArray(node)) {
    for (const child of node) names(child, into);
    return into;
  }
  if (node.type === "Identifier") into.add(node.name);
  else if (node.type === "Literal" && typeof node.value === "string") into.add(node.value);
  for (const key in node) {
    if (key !== "type" && key !== "start" && key !== "end") {
      const child = node[key];
      if (child && typeof child === "object") names(child, into);
    }
  }
  return into;
}

/**
 * A use of `name` is guarded when an enclosing condition tests for it: `typeof x`, `x.at ? … : …`,
 * `if (Object.hasOwn) …` or `x.at && x.at(-1)` (an optional call `x.at?.(-1)` is its own test).
 */
function guarded(name, ancestors) {
  for (let i = ancestors.length - 2; i >= 0; i--) {
    const outer = ancestors[i];
    const inner = ancestors[i + 1];
    if (outer.type === "UnaryExpression" && outer.operator === "typeof") return true;
    if ((outer.type === "ConditionalExpression" || outer.type === "IfStatement") && inner !== outer.test) {
      if (names(outer.test).has(name)) return true;
    }
    if (outer.type === "LogicalExpression" && inner === outer.right && names(outer.left).has(name))
      return true;
  }
  return false;
}

const memberName = (member) =>
  member.computed
    ? member.property.type === "Literal" && typeof member.property.value === "string"
      ? member.property.value
      : undefined
    : member.property.name;

/**
 * What in one script the oldest engines cannot run: a parse error, or each unguarded call of a
 * missing built-in, as "line:column what".
 */
export function checkCode(code, sourceType = "module") {
  let ast;
  try {
    ast = parse(code, { ecmaVersion: 2020, sourceType, locations: true });
  } catch (error) {
    return [`${error.loc ? `${error.loc.line}:${error.loc.column} ` : ""}not ES2020: ${error.message}`];
  }
  const found = [];
  const report = (node, what) => found.push(`${node.loc.start.line}:${node.loc.start.column} ${what}`);
  const calledMember = (call, ancestors) => {
    let callee = call.callee;
    if (callee.type === "ChainExpression") callee = callee.expression;
    if (callee.type !== "MemberExpression") return;
    const name = memberName(callee);
    if (name === undefined) return;
    const owner = callee.object.type === "Identifier" ? callee.object.name : undefined;
    // `window.structuredClone(v)` is the global by another name.
    const statics = GLOBAL_OBJECTS.includes(owner)
      ? MISSING_GLOBALS
      : owner !== undefined && Object.hasOwn(MISSING_STATICS, owner)
        ? MISSING_STATICS[owner]
        : undefined;
    const what = Object.hasOwn(MISSING_METHODS, name)
      ? MISSING_METHODS[name]
      : statics && Object.hasOwn(statics, name)
        ? statics[name]
        : undefined;
    // `x.at?.(-1)` tests for the method; `x?.at(-1)` only for `x`.
    if (what && !call.optional && !guarded(name, ancestors)) report(call, what);
  };
  ancestor(ast, {
    CallExpression: calledMember,
    Identifier(node, ancestors) {
      if (!Object.hasOwn(MISSING_GLOBALS, node.name)) return;
      const parent = ancestors[ancestors.length - 2];
      // A name declared of its own is no use of the global.
      if (parent?.type === "VariableDeclarator" && parent.id === node) return;
      if (/Function/.test(parent?.type ?? "") && (parent.id === node || parent.params.includes(node))) return;
      if (/Import.*Specifier|ClassDeclaration/.test(parent?.type ?? "")) return;
      if (!guarded(node.name, ancestors)) report(node, MISSING_GLOBALS[node.name]);
    },
  });
  return found;
}

function scripts(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...scripts(path));
    else if (/\.(m?js)$/.test(entry)) out.push(path);
  }
  return out;
}

/** Every script under a built directory, and what each cannot run. */
export function checkBuild(dir) {
  const problems = [];
  const files = scripts(dir);
  for (const file of files) {
    for (const problem of checkCode(readFileSync(file, "utf8")))
      problems.push(`${relative(dir, file)}:${problem}`);
  }
  return { files: files.length, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(fileURLToPath(new URL("..", import.meta.url)), "dist");
  const { files, problems } = checkBuild(dir);
  for (const problem of problems) console.error(`  ${problem}`);
  if (files === 0) {
    console.error(`Engine check: no scripts under ${dir}; build first (npm run build).`);
    process.exit(1);
  }
  console.log(
    `Engine check (${ENGINES.join(", ")}): ${files} scripts, ${problems.length ? `${problems.length} problems` : "all run"}`,
  );
  process.exit(problems.length ? 1 : 0);
}
