/*
 * Checks the image files under public against the list in assets.json, reading sizes and
 * signatures straight from the bytes, with no image decoder. The list is parsed once as the module
 * loads, since it.each needs the PNG entries before a test runs; the tests then filter or search
 * it. gifInfo supplies the frame count and loop flag, which a GIF's fixed header does not hold.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

type Asset = { path: string; svg: string; width: number; height: number; scale?: number; avif?: boolean };

const ART = import.meta.dirname;
const PUBLIC = join(ART, "..", "public");
const assets: Asset[] = JSON.parse(readFileSync(join(ART, "assets.json"), "utf8"));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Walks the GIF block structure far enough to count frames and find the looping extension.
function gifInfo(b: Buffer) {
  // The 6-byte signature and 7-byte screen descriptor end at 13. If the top bit of byte 10 is set,
  // a colour table follows: low bits of 5 mean 64 colours, so 192 bytes to skip.
  let p = 13;
  if (b[10] & 0x80) p += 3 * 2 ** ((b[10] & 7) + 1);
  let frames = 0;
  let loops = false;
  const skipSubBlocks = () => {
    // Expects p on a length byte: each sub-block is that byte plus its data, and a zero length
    // ends the chain.
    while (b[p] !== 0) p += b[p] + 1;
    p += 1;
  };
  while (p < b.length && b[p] !== 0x3b) {
    if (b[p] === 0x21) {
      if (b[p + 1] === 0xff && b.toString("latin1", p + 3, p + 14) === "NETSCAPE2.0") loops = true;
      // Skips only the introducer and label, so the extension's own header is passed over as its
      // first sub-block.
      p += 2;
      skipSubBlocks();
    } else if (b[p] === 0x2c) {
      frames += 1;
      const flags = b[p + 9];
      p += 10;
      if (flags & 0x80) p += 3 * 2 ** ((flags & 7) + 1);
      // The byte before the pixel data is the LZW minimum code size, not a sub-block length.
      p += 1;
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block 0x${b[p].toString(16)} at ${p}`);
    }
  }
  return { frames, loops, ended: b[p] === 0x3b };
}

describe("artwork at the asset paths", () => {
  it("covers every path once, each drawn from an existing source", () => {
    // A Set drops repeats, so a path listed twice leaves it smaller than the list.
    expect(new Set(assets.map((a) => a.path)).size).toBe(assets.length);
    for (const a of assets) expect(existsSync(join(ART, a.svg)), a.svg).toBe(true);
    const tabs = ["home", "mall", "xiaoxi", "mine"].flatMap((n) => [n, `${n}_active`]);
    for (const t of tabs)
      expect(
        assets.some((a) => a.path === `assets/images/tabbar/${t}.png`),
        t,
      ).toBe(true);
  });

  it.each(assets.filter((a) => a.path.endsWith(".png")))(
    "$path is a PNG at its scale (3x unless named) of its drawn size",
    (a) => {
      const b = readFileSync(join(PUBLIC, a.path));
      expect([...b.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      expect(b.toString("latin1", 12, 16)).toBe("IHDR");
      const scale = a.scale ?? 3;
      expect([b.readUInt32BE(16), b.readUInt32BE(20)]).toEqual([a.width * scale, a.height * scale]);
    },
  );

  it("the loader is a looping animated GIF at 3x", () => {
    const a = assets.find((x) => x.path === "assets/images/home/loading2.gif")!;
    const b = readFileSync(join(PUBLIC, a.path));
    expect(b.toString("latin1", 0, 6)).toBe("GIF89a");
    expect([b.readUInt16LE(6), b.readUInt16LE(8)]).toEqual([a.width * 3, a.height * 3]);
    const info = gifInfo(b);
    expect(info.ended).toBe(true);
    expect(info.loops).toBe(true);
    expect(info.frames).toBeGreaterThanOrEqual(12);
  });

  it("keeps the start-up banner, the first screen's largest image, under 16 KB", () => {
    const b = readFileSync(join(PUBLIC, "assets/images/home/home_banner.png"));
    expect(b.length).toBeLessThan(16 * 1024);
  });

  it("carries the banner's AVIF copy for the shell to inline: at the PNG's size, under 5 KB", () => {
    const withCopy = assets.filter((a) => a.avif);
    expect(withCopy.map((a) => a.path)).toContain("assets/images/home/home_banner.png");
    for (const a of withCopy) {
      const b = readFileSync(join(PUBLIC, a.path.replace(/\.png$/, ".avif")));
      expect(b.toString("latin1", 4, 12)).toBe("ftypavif");
      // The image spatial extent box holds the coded width and height.
      const ispe = b.indexOf("ispe", 0, "latin1");
      const scale = a.scale ?? 3;
      // The match is on the box type; 4 bytes of version and flags follow it, so width starts at
      // 8.
      expect([b.readUInt32BE(ispe + 8), b.readUInt32BE(ispe + 12)]).toEqual([
        a.width * scale,
        a.height * scale,
      ]);
      expect(b.length).toBeLessThan(5 * 1024);
    }
  });
});
