// Prerenders the root route into dist/index.html: opens the built app in headless Chromium at the
// design size, signed out, and keeps what "/" shows as a static shell that paints before any script
// has run. The app replaces the shell when it renders. Start-up CSS goes inline so that the first
// paint waits for nothing but the page itself.
//
// Texts that depend on the clock (today's date on a form, say) would be stale by the time the
// shell is opened, so the page is rendered at two different dates and every text that differs is
// kept hidden until the app has drawn the real one.
//
// Usage: node build/prerender.mjs <dist directory>
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumFlags, findChromium } from "./chromium.mjs";

const ART = join(dirname(fileURLToPath(import.meta.url)), "..", "art");
const CLOCKS = [new Date(2001, 2, 5, 9, 0), new Date(2002, 9, 24, 15, 0)];
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webp": "image/webp",
};
// The design scale the screen adapter sets from script, here from CSS alone (see screen_adapter.tsx).
const SHELL_CSS =
  ":root{--dw:calc(min(100vw,480px)/375);--dh:calc(100vh/667)}" +
  ".prerendered-shell{display:contents}[data-shell-stale]{visibility:hidden}";

/** The built files, and index.html for any other address; the API is not there and need not be. */
function serveDist(dist, html) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    const file = join(dist, path);
    if (path !== "/" && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(readFileSync(file));
    } else if (/\.[A-Za-z0-9]+$/.test(path) || path.startsWith("/tarvenna") || path.startsWith("/__dev")) {
      res.writeHead(404).end();
    } else {
      res.writeHead(200, { "Content-Type": TYPES[".html"] }).end(html);
    }
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/** Opens "/" at a fixed date and trims the page to the shell: no hidden pages, no host stand-in. */
async function render(browser, url, clock) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(clock);
  await page.goto(url, { waitUntil: "networkidle" });
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
  // Let entrance transitions finish, so the shell holds the settled screen.
  await page.waitForTimeout(800);
  await page.waitForLoadState("networkidle");
  const texts = await page.evaluate(() => {
    const root = document.getElementById("root");
    // Routes drawn ahead of their push are not on screen, and draw what the date says.
    for (const el of root.querySelectorAll("[hidden], .route-prepared, .hostsim-root, script, noscript"))
      el.remove();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found = [];
    while (walker.nextNode()) found.push(walker.currentNode.data);
    return found;
  });
  return { context, page, texts };
}

/** Marks the stale texts and the likely largest image, and returns the shell's markup. */
function shellMarkup(page, stale) {
  return page.evaluate((staleIndexes) => {
    const root = document.getElementById("root");
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const textNodes = [];
    while (walker.nextNode()) textNodes.push(walker.currentNode);
    for (const index of staleIndexes) textNodes[index].parentElement?.setAttribute("data-shell-stale", "");

    // The largest image on the first screen is the likely LCP element: fetch it first, and give
    // every image its laid-out size so nothing moves when the files arrive.
    let largest = null;
    let largestArea = 0;
    for (const img of root.querySelectorAll("img")) {
      const box = img.getBoundingClientRect();
      const visible =
        Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) *
        Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
      if (box.width > 0 && box.height > 0) {
        if (!img.hasAttribute("width")) img.setAttribute("width", String(Math.round(box.width)));
        if (!img.hasAttribute("height")) img.setAttribute("height", String(Math.round(box.height)));
      }
      if (visible > largestArea) {
        largest = img;
        largestArea = visible;
      }
    }
    if (largest) {
      largest.setAttribute("fetchpriority", "high");
      largest.removeAttribute("loading");
    }
    return { html: root.innerHTML, lcpImage: largest?.getAttribute("src") ?? null };
  }, stale);
}

/**
 * A tiny module that starts the app once the shell's largest image has been painted, so that its
 * code is not fetched alongside what the first paint needs: where the browser reports its largest
 * paint, that report of the image starts the app; elsewhere the image is decoded, one frame paints
 * it, and the next one starts the app. Written beside the entry chunk.
 */
function startScript(dist, html) {
  const entry = /<script type="module" crossorigin src="\/assets\/([^"]+\.js)"><\/script>/.exec(html);
  if (!entry) throw new Error("index.html has no entry script");
  const code =
    "let started = false;\n" +
    "const start = () => {\n" +
    "  if (started) return;\n" +
    "  started = true;\n" +
    `  import("./${entry[1]}");\n` +
    "};\n" +
    "const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));\n" +
    'const largest = document.querySelector(".prerendered-shell img[fetchpriority=high]");\n' +
    "// Where the browser reports paints, its report of the image is the sign; frames only guess at it.\n" +
    'const reported = PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint");\n' +
    "if (largest && reported)\n" +
    "  new PerformanceObserver((list) => {\n" +
    "    if (list.getEntries().some((e) => e.element === largest)) setTimeout(start);\n" +
    '  }).observe({ type: "largest-contentful-paint", buffered: true });\n' +
    "else if (largest) largest.decode().then(afterPaint, afterPaint);\n" +
    "else afterPaint();\n" +
    "// A hidden page gets no frames: the timer starts the app there, and anywhere a paint is lost.\n" +
    "setTimeout(start, document.hidden ? 0 : 1000);\n" +
    'document.addEventListener("visibilitychange", () => document.hidden && start());\n';
  const name = `start-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.js`;
  writeFileSync(join(dist, "assets", name), code);
  return html.replace(entry[0], `<script type="module" fetchpriority="low" src="/assets/${name}"></script>`);
}

/** An SVG as a data address for an attribute in double quotes. */
function svgDataUri(svg) {
  const compact = svg
    .replace(/<title>[\s\S]*?<\/title>/g, "")
    .replace(/>\s+</g, "><")
    .replace(/\s+/g, " ")
    .trim()
    .replaceAll('"', "'");
  return `data:image/svg+xml,${compact.replace(/[^ -~]|[%#&<>"]/g, (c) => encodeURIComponent(c))}`;
}

/**
 * No image request before the first paint: the shell's artwork goes inline, each icon as its SVG
 * source and the largest image as its AVIF copy (the PNG stays the fallback where AVIF is not
 * decoded). The app's own screens still load the PNGs, from the cache once fetched.
 */
function inlineImages(dist, shellHtml, lcpImage) {
  const sources = new Map(
    JSON.parse(readFileSync(join(ART, "assets.json"), "utf8")).map((a) => [a.path, join(ART, a.svg)]),
  );
  let largestInline = false;
  const html = shellHtml.replace(/<img\b[^>]*>/g, (tag) => {
    const src = /\ssrc="([^"]+)"/.exec(tag)?.[1];
    if (!src || src.startsWith("data:")) return tag;
    const path = src.replace(/^\//, "");
    const avif = join(dist, path.replace(/\.png$/, ".avif"));
    if (src === lcpImage && path.endsWith(".png") && existsSync(avif)) {
      const data = `data:image/avif;base64,${readFileSync(avif).toString("base64")}`;
      largestInline = true;
      return `<picture style="display:contents"><source type="image/avif" srcset="${data}">${tag}</picture>`;
    }
    const svg = sources.get(path);
    if (!svg || path.endsWith(".gif")) return tag;
    return tag.replace(/\ssrc="[^"]+"/, ` src="${svgDataUri(readFileSync(svg, "utf8"))}"`);
  });
  return { html, largestInline };
}

/** The index.html with its stylesheets inline and the shell inside the root element. */
function withShell(dist, html, shell) {
  const inlined = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (_tag, path) => {
    const css = readFileSync(join(dist, path), "utf8").trim();
    return `<style>${css}</style>`;
  });
  const { html: shellHtml, largestInline } = inlineImages(dist, shell.html, shell.lcpImage);
  // A largest image with no inline copy is fetched first.
  const preload =
    shell.lcpImage && !largestInline
      ? `<link rel="preload" as="image" href="${shell.lcpImage}" fetchpriority="high">\n    `
      : "";
  return startScript(dist, inlined)
    .replace("</head>", `  ${preload}<style>${SHELL_CSS}</style>\n  </head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"><div class="prerendered-shell" aria-hidden="true" inert>${shellHtml}</div></div>`,
    );
}

async function main() {
  const dist = process.argv[2];
  const indexPath = join(dist, "index.html");
  const html = readFileSync(indexPath, "utf8");
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn("No Chromium found (CHROME_PATH or PATH): index.html is left without its prerendered shell");
    return;
  }
  const server = await serveDist(dist, html);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath, args: chromiumFlags() });
  try {
    const first = await render(browser, url, CLOCKS[0]);
    const second = await render(browser, url, CLOCKS[1]);
    await second.context.close();
    if (first.texts.length !== second.texts.length) {
      console.warn("The root route draws a different screen on another date: no prerendered shell");
      return;
    }
    const stale = first.texts.flatMap((text, index) => (text === second.texts[index] ? [] : [index]));
    const shell = await shellMarkup(first.page, stale);
    await first.context.close();
    writeFileSync(indexPath, withShell(dist, html, shell));
    console.log(
      `Prerendered "/" into index.html (${shell.html.length} characters, ${stale.length} clock-dependent texts hidden)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(`Prerendering failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
