// Renders the SVG sources in art/svg to the PNG (and GIF) files the screens load, at 3x their
// drawn size, then rewrites the contact sheet. Output is byte-for-byte repeatable: fonts are loaded
// from fixed files only and the quantisers are deterministic.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import UPNG from "upng-js";
import { contactSheet } from "./sheet.mjs";

const { GIFEncoder, quantize, applyPalette } = gifenc;

const SCALE = 3;
const ART = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(ART, "..", "public");
const FONT_DIR = "/usr/share/fonts/opentype/noto";

// Text in the artwork is set in Noto Sans CJK; system fonts stay out so a new font on the
// machine cannot change the output.
const FONT = {
  fontFiles: [join(FONT_DIR, "NotoSansCJK-Regular.ttc"), join(FONT_DIR, "NotoSansCJK-Bold.ttc")],
  loadSystemFonts: false,
  defaultFontFamily: "Noto Sans CJK SC",
};

// Colours per palette PNG (0 keeps full colour). Icons hold far fewer than 256 colours, so a
// palette is lossless for them. The banner and the version page's soft vertical gradients band
// visibly under a palette and stay small in full colour (the banner, on the start-up path,
// is drawn at 2x to stay small); the diagonal header gradients survive 256 colours and shrink by a third.
const PALETTE = { "svg/home_banner.svg": 0, "svg/edition_page_bg.svg": 0, "svg/edition_card.svg": 0 };
const DEFAULT_PALETTE = 256;

const LOADER_FRAMES = 18;
const LOADER_DELAY_MS = 50;
const LOADER_COLOURS = 63;

function rasterise(svg, width, height) {
  const image = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: FONT }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return new Uint8Array(image.pixels);
}

function encodePng(rgba, width, height, colours) {
  return new Uint8Array(UPNG.encode([rgba.buffer], width, height, colours));
}

// One turn of the spinner group, one frame per step. GIF has only on/off transparency, so the
// outside of the white tile is cut at half alpha; the tile itself is opaque.
function encodeLoader(svg, width, height) {
  const frames = [];
  for (let i = 0; i < LOADER_FRAMES; i++) {
    const angle = (360 * i) / LOADER_FRAMES;
    const turned = svg.replace('transform="rotate(0 40 40)"', `transform="rotate(${angle} 40 40)"`);
    if (turned === svg && i > 0) throw new Error("loader source has no spinner group to turn");
    frames.push(rasterise(turned, width, height));
  }
  const opaque = [];
  for (const f of frames) {
    for (let p = 0; p < f.length; p += 4) if (f[p + 3] >= 128) opaque.push(f[p], f[p + 1], f[p + 2], 255);
  }
  const palette = quantize(new Uint8Array(opaque), LOADER_COLOURS);
  while (palette.length < LOADER_COLOURS) palette.push([0, 0, 0]);
  const clear = palette.length;
  palette.push([0, 0, 0]);
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f, palette);
    for (let p = 0; p < index.length; p++) if (f[p * 4 + 3] < 128) index[p] = clear;
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: LOADER_DELAY_MS,
      transparent: true,
      transparentIndex: clear,
      dispose: 2,
      repeat: 0,
    });
  });
  gif.finish();
  return gif.bytes();
}

/**
 * An AVIF copy beside the PNG, for the prerendered shell to carry inline (see build/prerender.mjs):
 * full-resolution chroma at quantiser 20-30 keeps the gradient clean (about 47 dB) in under 4 KB.
 * avifenc (Debian's libavif-bin) is needed only here; without it the copy in the tree is kept.
 */
function writeAvif(png) {
  const avif = png.replace(/\.png$/, ".avif");
  const run = spawnSync("avifenc", ["-s", "0", "--min", "20", "--max", "30", "-y", "444", png, avif], {
    encoding: "utf8",
  });
  if (run.error || run.status !== 0) console.warn(`avifenc unavailable or failed: ${avif} left as it was`);
}

const assets = JSON.parse(readFileSync(join(ART, "assets.json"), "utf8"));
const rows = [];
for (const a of assets) {
  const svg = readFileSync(join(ART, a.svg), "utf8");
  const w = a.width * (a.scale ?? SCALE);
  const h = a.height * (a.scale ?? SCALE);
  const bytes = a.path.endsWith(".gif")
    ? encodeLoader(svg, w, h)
    : encodePng(rasterise(svg, w, h), w, h, PALETTE[a.svg] ?? DEFAULT_PALETTE);
  const out = join(PUBLIC, a.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  if (a.avif) writeAvif(out);
  rows.push([a.path, `${a.width}x${a.height}`, `${w}x${h}`, bytes.length]);
}

writeFileSync(join(ART, "contact-sheet.html"), contactSheet(assets));

const pad = Math.max(...rows.map((r) => r[0].length));
for (const [path, drawn, px, size] of rows) {
  console.log(`${path.padEnd(pad)}  ${drawn.padStart(7)}  ${px.padStart(9)}  ${String(size).padStart(6)} B`);
}
const total = rows.reduce((n, r) => n + r[3], 0);
console.log(`${rows.length} files, ${(total / 1024).toFixed(1)} KB; contact sheet: art/contact-sheet.html`);
