/**
 * The only accessibility findings the browser check lets pass. Each one is forced by the product's
 * given design; every other rule, and contrast on any other colours, must pass.
 */

/** Rules allowed to fail wherever they are found, with the reason. */
export const allowedRules: Record<string, string> = {
  "meta-viewport":
    "The app fills the host's WebView at a fixed zoom: the screen adapter scales the 375 × 667 design " +
    "to the window and the text scale is fixed at 1, so the page turns pinch zoom off.",
};

export interface GivenColours {
  text: string;
  background: string;
  /** Where the design puts this text on this background. */
  where: string;
}

/** A colour drawn at 50 % opacity over the white page, blended as the browser shows it. */
function halfOpaque(hex: string): string {
  const channels = [1, 3, 5].map((i) => Math.round((Number.parseInt(hex.slice(i, i + 2), 16) + 255) / 2));
  return `#${channels.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

const white = "#ffffff";

/**
 * `color-contrast` may fail only for text and background colours that the design names exactly
 * (lower-case #rrggbb, as axe reports them); the colours are not ours to change.
 */
export const givenColours: GivenColours[] = [
  { text: "#9e9e9e", background: white, where: "tab labels not selected; order cells' departure line" },
  { text: "#4caf50", background: white, where: "the selected tab's label" },
  { text: "#b29870", background: "#fff7da", where: "the date sheets' pre-sale notice" },
  { text: white, background: "#4caf50", where: "the one-way calendar's chosen day" },
  { text: "#e28934", background: white, where: 'the one-way calendar\'s "预约" days' },
  { text: white, background: "#00b373", where: "the round-trip calendar's outbound and return days" },
  { text: white, background: "#d5f1e5", where: "the round-trip calendar's days between them" },
  {
    text: halfOpaque("#00c373"),
    background: halfOpaque("#f5f5f5"),
    where: "the code button at 50 % opacity until the number is complete",
  },
  {
    text: white,
    background: halfOpaque("#09c271"),
    where: "the sign-in button at 50 % opacity until number and code are typed",
  },
  {
    text: white,
    background: "#09c271",
    where: "the sign-in, binding, phone-change and cancellation buttons",
  },
  {
    text: "#999999",
    background: white,
    where: "the agreement line; the values of personal info and settings; the service pages' notes",
  },
  {
    text: "#00c373",
    background: white,
    where: 'the agreement links, "OR", the sign-out dialog\'s "确定", the green order statuses',
  },
  { text: white, background: "#00c373", where: 'the nickname\'s "保存" and the version page\'s "版本更新"' },
  { text: white, background: "#4884ff", where: "the password-recovery buttons" },
  { text: "#4884ff", background: white, where: "the password-recovery success line" },
  { text: "#ee8000", background: white, where: "the orange order statuses" },
  { text: "#ee3800", background: white, where: "the red order statuses" },
  { text: "#999999", background: "#f2f5f7", where: "the nickname screen's length note" },
  { text: "#787878", background: white, where: "the bottom sheet's title" },
  { text: white, background: "#3bb815", where: "the message page's green title bar" },
];
