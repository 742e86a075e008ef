// `npm run bench`: builds the production bundle, serves it as `npm start` does on a free loopback
// port, and measures it: Lighthouse (mobile defaults, 5 runs), the gzip size of the code fetched at
// start and of the whole bundle, and tap-to-paint timings at 4x CPU. Writes bench/results.json and
// prints one table: per figure the median, the worst run, the range, the target it is held to and
// whether the runs split into two groups. BENCH_RUNS changes the number of runs. The CPU time the
// host took away during the run is reported beside it. Each tap is followed by a tap on a bare page
// in the same round and also held as the median ratio of the two. Then a day-long session (a
// 300-step journey, what the page holds after a forced collection; BENCH_SESSION_ROUNDS rounds of
// 30) and a full order centre (five tabs of 50 orders, each scrolled at 4x CPU, every frame timed;
// then the same in WebKitGTK, scrolled by script, "n/a" where its tools are missing).
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumFlags, chromiumPath } from "../build/chromium.mjs";
import { measureInteractions } from "./lib/interactions.mjs";
import { JOURNEY_LIMITS, measureSession } from "./lib/journey.mjs";
import { cpuTimes, stealShare } from "./lib/machine.mjs";
import { LONG_FRAME_MS, measureOrderCentre, TAB_NAMES } from "./lib/order_centre.mjs";
import { dropBuild, root, serve } from "./lib/serve.mjs";
import { bundleCode, startupCode, total } from "./lib/startup_assets.mjs";
import { summarise } from "./lib/stats.mjs";
import { measureOrderCentreWebKit } from "./lib/webkit.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Rounds of the day-long session, 30 steps each. */
const SESSION_ROUNDS = Number(process.env.BENCH_SESSION_ROUNDS ?? 10);
/**
 * BENCH_ONLY=taps,session,orders,lighthouse measures only those parts (for working on one of them);
 * such a run prints its figures and writes bench/results.partial.json, never bench/results.json.
 * BENCH_TAPS, a pattern, keeps only the taps whose names match it.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(",")) : null;
const wanted = (part) => !ONLY || ONLY.has(part);
const TAP_FILTER = process.env.BENCH_TAPS ? new RegExp(process.env.BENCH_TAPS) : null;

const AUDITS = {
  FCP: ["first-contentful-paint", "ms"],
  LCP: ["largest-contentful-paint", "ms"],
  TBT: ["total-blocking-time", "ms"],
  CLS: ["cumulative-layout-shift", ""],
  "Speed Index": ["speed-index", "ms"],
  Bytes: ["total-byte-weight", "KB"],
};

/**
 * What each figure is held to: a limit, and whether the median or the worst run must meet it.
 * A figure with no entry is shown without a target.
 */
const TARGETS = {
  "Lighthouse Score": { limit: 100, on: "worst", higherIsBetter: true },
  "Lighthouse FCP": { limit: 700, on: "median" },
  "Lighthouse LCP": { limit: 950, on: "worst" },
  "Lighthouse TBT": { limit: 30, on: "median" },
  "Start-up JS+CSS (gzip)": { limit: 60, on: "median" },
  "Tap to paint, 4x CPU: one-way date sheet": { limit: 50, on: "median" },
  "Tap to paint, 4x CPU: round-trip date sheet": { limit: 50, on: "median" },
  "Tap to paint, 4x CPU: orders tab (signed in)": { limit: 50, on: "median" },
  "Tap to paint, 4x CPU: open the sign-in page": { limit: 100, on: "median" },
  "Tap to paint, 4x CPU: type into the phone field": { limit: 50, on: "median" },
};
// Every tap within 1.5 times the bare page of its round, on the median of the rounds.
for (const name of [
  "one-way date sheet",
  "round-trip date sheet",
  "orders tab (signed in)",
  "open the sign-in page",
  "type into the phone field",
  "order tab switch (full order centre)",
  "tap on an order card (full order centre)",
])
  TARGETS[`Tap ÷ bare page of its round: ${name}`] = { limit: 1.5, on: "median" };

const rounded = (value, unit) => (unit === "" ? Math.round(value * 1e4) / 1e4 : Math.round(value * 10) / 10);

function summary(raw, unit) {
  return {
    unit,
    ...summarise(
      raw.map((value) => rounded(value, unit)),
      unit === "score",
    ),
  };
}

/** The markup of the element Lighthouse took as the largest contentful paint. */
function lcpElement(lhr) {
  const table = lhr.audits["largest-contentful-paint-element"]?.details?.items?.[0];
  return table?.items?.[0]?.node?.snippet ?? null;
}

async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromiumFlags() });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
      output: "json",
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const row = { Score: Math.round(lhr.categories.performance.score * 100), lcpElement: lcpElement(lhr) };
    for (const [name, [id, unit]] of Object.entries(AUDITS)) {
      const value = lhr.audits[id].numericValue;
      row[name] = unit === "KB" ? value / 1024 : value;
    }
    return row;
  } finally {
    chrome.kill();
  }
}

function format(value, unit) {
  if (unit === "×") return `${value.toFixed(2)}×`;
  if (unit === "ms") return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
  if (unit === "KB") return `${value.toFixed(1)} KB`;
  if (unit === "") return value.toFixed(3);
  return String(Math.round(value));
}

function printTable(rows) {
  printLines([["", "median", "worst", "range", "target", ""], ...rows]);
}

/** Columns padded to their widest cell, a rule under the first line. */
function printLines(lines) {
  const widths = lines[0].map((_, col) => Math.max(...lines.map((line) => line[col].length)));
  for (const [index, line] of lines.entries()) {
    console.log(
      line
        .map((cell, col) => cell.padEnd(widths[col]))
        .join("  ")
        .trimEnd(),
    );
    if (index === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }
}

/** One table row: median, worst, range, the target with whether it is met, and the bimodal flag. */
function row(name, s) {
  const target = TARGETS[name];
  let verdict = "";
  if (target) {
    const value = s[target.on];
    const met = target.higherIsBetter ? value >= target.limit : value <= target.limit;
    const limit = format(target.limit, s.unit);
    verdict = `${target.higherIsBetter ? "≥" : "≤"} ${limit} (${target.on}): ${met ? "met" : "NOT MET"}`;
  }
  return [
    name,
    format(s.median, s.unit),
    format(s.worst, s.unit),
    `${format(s.min, s.unit)} – ${format(s.max, s.unit)}`,
    verdict,
    s.bimodal ? "bimodal: two groups of runs" : "",
  ];
}

const SESSION_FIGURES = {
  heapBytes: "JS heap after a forced collection",
  heapLessCodeBytes: "  the same, less the engine's compiled code",
  appCodeBytes: "  compiled code of the app's scripts",
  driverCodeBytes: "  compiled code of the test driver's scripts",
  nodes: "DOM nodes (in the document or held)",
  listeners: "event listeners",
};

/** The session's figures: each after the first round and at the end, with its change and target. */
function printSession(session) {
  const first = session.points[0].step;
  const lines = [[`Day-long session`, `step ${first}`, `step ${session.steps}`, "change", "target", ""]];
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const limit = `≤ +${JOURNEY_LIMITS.share * 100} %`;
  for (const [key, label] of Object.entries(SESSION_FIGURES)) {
    const figure = session.figures[key];
    if (!figure) continue;
    const heap = key.endsWith("Bytes");
    const value = heap ? mb : String;
    const change = `${figure.share >= 0 ? "+" : ""}${(figure.share * 100).toFixed(1)} %`;
    lines.push([
      label,
      value(figure.from),
      value(figure.to),
      heap ? `${change}, ${figure.to >= figure.from ? "+" : ""}${mb(figure.to - figure.from)}` : change,
      figure.met === null ? "(shown only)" : heap ? `${limit} and ≤ +${mb(JOURNEY_LIMITS.heapBytes)}` : limit,
      figure.met === null ? "" : figure.met ? "met" : "NOT MET",
    ]);
  }
  console.log("");
  printLines(lines);
  const series = session.points.map((p) => `${p.step}: ${mb(p.heapBytes)} ${p.nodes} ${p.listeners}`);
  console.log(`\nAfter each round (heap, nodes, listeners): ${series.join("; ")}`);
}

/**
 * Per tab of the full order centre: its scroll's frames, the longest held to the target. `how` says
 * how it was scrolled; a centre with `missing` was not measured, and says why.
 */
function printOrderCentre(title, centre, how) {
  const lines = [
    [
      centre.missing ? title : `${title} (${centre.cards} cards, ${centre.nodes} DOM nodes)`,
      "frames",
      "longest",
      "95th %",
      `over ${LONG_FRAME_MS} ms`,
      "target",
      "",
    ],
  ];
  if (centre.missing) {
    for (const name of TAB_NAMES)
      lines.push([
        `scroll tab ${name}, ${how}`,
        "n/a",
        "n/a",
        "n/a",
        "n/a",
        `longest ≤ ${LONG_FRAME_MS} ms`,
        "",
      ]);
    console.log("");
    printLines(lines);
    console.log(`(not measured: ${centre.missing})`);
    return;
  }
  for (const [name, tab] of Object.entries(centre.tabs)) {
    lines.push([
      `scroll tab ${name}, ${how}`,
      String(tab.frames),
      // A tenth of a millisecond: a frame of 50.1 ms misses the target.
      `${tab.longest.toFixed(1)} ms`,
      `${tab.p95.toFixed(1)} ms`,
      String(tab.over),
      `longest ≤ ${LONG_FRAME_MS} ms`,
      tab.longest <= LONG_FRAME_MS ? "met" : "NOT MET",
    ]);
  }
  console.log("");
  printLines(lines);
}

async function main() {
  console.log("Building and serving…");
  dropBuild();
  const server = await serve();
  const atStart = cpuTimes();
  try {
    const lighthouseRows = [];
    for (let run = 1; wanted("lighthouse") && run <= RUNS; run++) {
      console.log(`Lighthouse run ${run}/${RUNS}…`);
      lighthouseRows.push(await lighthouseRun(server.url));
    }
    const lighthouseResult = {};
    if (lighthouseRows.length)
      lighthouseResult.Score = summary(
        lighthouseRows.map((row) => row.Score),
        "score",
      );
    for (const [name, [, unit]] of lighthouseRows.length ? Object.entries(AUDITS) : [])
      lighthouseResult[name] = summary(
        lighthouseRows.map((row) => row[name]),
        unit,
      );

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags() });
    let startup;
    let measured;
    let beforeTaps;
    let session;
    let orderCentre;
    try {
      console.log("Start-up code and interactions…");
      startup = await startupCode(browser, server.url);
      beforeTaps = cpuTimes();
      measured = wanted("taps")
        ? await measureInteractions(browser, server.url, RUNS, TAP_FILTER)
        : { timings: {}, ratios: {} };
      if (wanted("session")) {
        console.log(`A day-long session, ${SESSION_ROUNDS} rounds of 30 steps…`);
        session = await measureSession(browser, server.url, SESSION_ROUNDS, (step) =>
          console.log(`  step ${step}`),
        );
      }
      if (wanted("orders")) {
        console.log("A full order centre, each tab scrolled at 4x CPU…");
        orderCentre = await measureOrderCentre(browser, server.url);
      }
    } finally {
      await browser.close();
    }
    let orderCentreWebKit;
    if (wanted("orders")) {
      console.log("The full order centre in WebKit, each tab scrolled by script…");
      orderCentreWebKit = await measureOrderCentreWebKit(server.url);
    }
    const atEnd = cpuTimes();
    const bundle = bundleCode();
    const interactions = Object.fromEntries(
      Object.entries(measured.timings).map(([name, values]) => [
        name,
        values ? summary(values, "ms") : "n/a",
      ]),
    );
    // Each tap over the bare page tapped right after it, in the same round.
    const tapRatios = Object.fromEntries(
      Object.entries(measured.ratios).map(([name, values]) => [
        name,
        values ? { unit: "×", ...summarise(values.map((v) => Math.round(v * 100) / 100)) } : "n/a",
      ]),
    );

    const results = {
      measuredAt: new Date().toISOString(),
      commit: execFileSync("git", ["rev-parse", "--short", "HEAD"], { cwd: root, encoding: "utf8" }).trim(),
      runs: RUNS,
      lighthouse: lighthouseResult,
      lcpElements: [...new Set(lighthouseRows.map((row) => row.lcpElement))],
      size: {
        startupGzipKB: rounded(total(startup) / 1024, "KB"),
        startupFiles: startup,
        bundleGzipKB: rounded(total(bundle) / 1024, "KB"),
      },
      interactions,
      tapRatios,
      session,
      orderCentre,
      orderCentreWebKit,
      // Shares of the machine's CPU time, 0 to 1; null where the system does not count steal.
      cpuSteal: { wholeRun: stealShare(atStart, atEnd), taps: stealShare(beforeTaps, atEnd) },
    };
    const written = ONLY ? "results.partial.json" : "results.json";
    writeFileSync(join(root, "bench", written), `${JSON.stringify(results, null, 2)}\n`);

    const rows = Object.entries(lighthouseResult).map(([name, s]) => row(`Lighthouse ${name}`, s));
    // Sizes are the same on every run: one value.
    const once = (kb) => summary([kb], "KB");
    const startupRow = row("Start-up JS+CSS (gzip)", once(results.size.startupGzipKB));
    startupRow[3] = `${startup.length} files`;
    rows.push(startupRow);
    const bundleRow = row("Whole bundle JS+CSS (gzip)", once(results.size.bundleGzipKB));
    bundleRow[3] = `${bundle.length} files`;
    rows.push(bundleRow);
    for (const [name, s] of Object.entries(interactions)) {
      const label = `Tap to paint, 4x CPU: ${name}`;
      rows.push(s === "n/a" ? [label, "n/a", "n/a", "screen not built", "", ""] : row(label, s));
    }
    for (const [name, s] of Object.entries(tapRatios)) {
      const label = `Tap ÷ bare page of its round: ${name}`;
      rows.push(s === "n/a" ? [label, "n/a", "n/a", "screen not built", "", ""] : row(label, s));
    }
    console.log(`\n${RUNS} runs (commit ${results.commit}); written to bench/${written}\n`);
    printTable(rows);
    if (session) printSession(session);
    if (orderCentre) printOrderCentre("Full order centre, Chromium", orderCentre, "4x CPU");
    if (orderCentreWebKit)
      printOrderCentre(
        `Full order centre, WebKit${orderCentreWebKit.pixelRatio ? ` at pixel ratio ${orderCentreWebKit.pixelRatio}` : ""}`,
        orderCentreWebKit,
        "by script",
      );
    const percent = (share) => (share === null ? "not counted here" : `${(share * 100).toFixed(1)} %`);
    console.log(
      `\nCPU time taken by the host (steal): ${percent(results.cpuSteal.wholeRun)} of the run, ` +
        `${percent(results.cpuSteal.taps)} while the taps were timed. The more it takes, the slower every ` +
        "tap, the bare page's too: read the screens' figures beside it.",
    );
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
