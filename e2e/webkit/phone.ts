import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { STORAGE_PREFIX, type StoredSession } from "../helpers";
import { type ElementRef, type Session, WebDriverError } from "./webdriver";

/**
 * What the WebKit suite asks for on a screen, in the words the Chromium suite uses: a role and an
 * accessible name (a string matches the whole name, spaces folded; a RegExp any part), or a CSS
 * selector, optionally with a text it holds, inside another such thing.
 */
export interface Target {
  role?: string;
  name?: string | RegExp;
  css?: string;
  text?: string | RegExp;
  within?: Target;
}

export const role = (
  name: string,
  accessibleName?: string | RegExp,
  more: Omit<Target, "role" | "name"> = {},
) => ({ role: name, name: accessibleName, ...more }) satisfies Target;
export const css = (selector: string, more: Omit<Target, "css"> = {}) =>
  ({ css: selector, ...more }) satisfies Target;

type Wire = { source: string; flags: string } | string | undefined;
interface WireTarget {
  role?: string;
  css?: string;
  name: Wire;
  text: Wire;
  within?: WireTarget;
}

const wire = (value: string | RegExp | undefined): Wire =>
  value instanceof RegExp ? { source: value.source, flags: value.flags } : value;
const toWire = (target: Target): WireTarget => ({
  role: target.role,
  css: target.css,
  name: wire(target.name),
  text: wire(target.text),
  within: target.within && toWire(target.within),
});

export function describe(target: Target): string {
  const parts = [
    target.role && `${target.role}`,
    target.name !== undefined && `named ${String(target.name)}`,
    target.css && `"${target.css}"`,
    target.text !== undefined && `holding ${String(target.text)}`,
  ].filter(Boolean);
  return parts.join(" ") + (target.within ? ` in ${describe(target.within)}` : "");
}

/**
 * Runs in the page: the visible elements that match, in document order. Roles and names follow the
 * ARIA rules as far as this app's markup needs them (explicit roles, the implicit roles of its
 * elements, aria-label, aria-labelledby, labels, and the text of what is not aria-hidden); what is
 * hidden from assistive technology has no role, while a CSS selector finds it as Playwright does.
 */
const LOCATE = `
const fold = (s) => (s || "").replace(/\\s+/g, " ").trim();
const INPUT_ROLES = { checkbox: "checkbox", radio: "radio", search: "searchbox", button: "button", submit: "button" };
function roleOf(el) {
  const explicit = (el.getAttribute("role") || "").split(/\\s+/)[0];
  if (explicit) return explicit;
  const tag = el.localName;
  if (tag === "button") return "button";
  if (tag === "a" && el.hasAttribute("href")) return "link";
  if (tag === "input") return INPUT_ROLES[el.type] || "textbox";
  if (tag === "textarea") return "textbox";
  if (/^h[1-6]$/.test(tag)) return "heading";
  if (tag === "nav") return "navigation";
  if (tag === "dialog") return "dialog";
  if (tag === "img") return "img";
  if (tag === "output") return "status";
  if (tag === "iframe") return "iframe";
  return "";
}
function textOf(node) {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1 || node.getAttribute("aria-hidden") === "true") return "";
  if (node.hasAttribute("aria-label")) return " " + node.getAttribute("aria-label") + " ";
  if (node.localName === "img") return node.alt || "";
  if (getComputedStyle(node).display === "none") return "";
  const inner = [...node.childNodes].map(textOf).join("");
  return getComputedStyle(node).display === "inline" ? inner : " " + inner + " ";
}
function nameOf(el) {
  if (el.hasAttribute("aria-labelledby")) {
    return fold(el.getAttribute("aria-labelledby").split(/\\s+/).map((id) => {
      const label = document.getElementById(id);
      return label ? textOf(label) : "";
    }).join(" "));
  }
  if (el.hasAttribute("aria-label")) return fold(el.getAttribute("aria-label"));
  if (el.labels && el.labels.length) return fold([...el.labels].map(textOf).join(" "));
  if (el.localName === "input" || el.localName === "textarea")
    return fold(el.getAttribute("placeholder") || el.getAttribute("title"));
  if (el.localName === "iframe") return fold(el.title);
  return fold(textOf(el));
}
const matches = (value, wanted) =>
  wanted === undefined || wanted === null ? true
  : typeof wanted === "string" ? value === fold(wanted)
  : new RegExp(wanted.source, wanted.flags).test(value);
const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
// As with roles in the accessibility tree: what is hidden from it has none.
const exposed = (el) => !el.closest("[aria-hidden='true'], [inert]");
function find(target, root) {
  const pool = [...root.querySelectorAll(target.css || "*")];
  return pool.filter((el) =>
    (!target.role || (roleOf(el) === target.role && exposed(el))) &&
    visible(el) &&
    (target.name === undefined || target.name === null || matches(nameOf(el), target.name)) &&
    (target.text === undefined || target.text === null || (typeof target.text === "string"
      ? fold(el.innerText).includes(fold(target.text)) : matches(fold(el.innerText), target.text))));
}
function locate(target) {
  const roots = target.within ? locate(target.within) : [document];
  return roots.length ? find(target, roots[0]) : [];
}
return locate(arguments[0]);
`;

/** The same element's box in two frames running: it no longer slides. */
const SETTLED = `
const el = arguments[0];
const box = () => JSON.stringify(el.getBoundingClientRect());
const first = box();
return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(first === box()))));
`;

const RETRYABLE = new Set([
  "element click intercepted",
  "element not interactable",
  "stale element reference",
  "no such element",
]);

export interface WaitOptions {
  timeout?: number;
}

/** How long a road waits for something to show before it fails; generous for a loaded machine. */
export const WAIT = 20_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the engine reports on its console that is a fault of ours, beside the page's own errors:
 * a refusal by the Content-Security-Policy, and markup it had to reject (an attribute it cannot
 * parse, say).
 */
const ENGINE_FAULT = /CONSOLE (SECURITY|RENDERING) ERROR .*/g;

/** Where the window reports faults: a file of JSON lines from its pages, and its console. */
export interface FaultSources {
  /**
   * Uncaught errors, unhandled rejections, policy refusals and console calls of every frame, one
   * JSON object a line, as they happen.
   */
  pageLog: string;
  /** Everything the engine printed so far; it hands its lines over in blocks, so some come late. */
  printed: () => string;
}

interface PageEntry {
  kind: "error" | "rejection" | "csp" | "console";
  text: string;
  url: string;
}

/** The phone-sized WebKit window a test drives. */
export class Phone {
  private acceptedPageFaults = 0;

  constructor(
    readonly session: Session,
    readonly baseURL: string,
    private readonly sources: FaultSources,
  ) {}

  private pageEntries(): PageEntry[] {
    return readFileSync(this.sources.pageLog, { encoding: "utf8", flag: "a+" })
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as PageEntry);
  }

  private allPageFaults(): string[] {
    return this.pageEntries()
      .filter((entry) => entry.kind !== "console")
      .map((fault) => `${fault.kind} at ${fault.url}: ${fault.text}`);
  }

  /** The page faults reported since the test began, or since the last `acceptPageFaults`. */
  pageFaults(): string[] {
    return this.allPageFaults().slice(this.acceptedPageFaults);
  }

  /** Takes the page faults so far as the test's own doing (it caused them on purpose); returns them. */
  acceptPageFaults(): string[] {
    const all = this.allPageFaults();
    const taken = all.slice(this.acceptedPageFaults);
    this.acceptedPageFaults = all.length;
    return taken;
  }

  /** What the pages wrote to the console, and what the engine printed of its own. */
  consoleLines(): string[] {
    return [
      ...this.pageEntries()
        .filter((entry) => entry.kind === "console")
        .map((entry) => entry.text),
      ...this.sources.printed().split("\n"),
    ];
  }

  /**
   * Markup the engine refused and policy refusals, from its own console: a backstop to the page
   * faults (which see every policy refusal at once), as its lines may come late or not at all.
   */
  engineFaults(): string[] {
    return this.sources.printed().match(ENGINE_FAULT) ?? [];
  }

  goto(path: string): Promise<void> {
    return this.session.navigate(new URL(path, this.baseURL).href);
  }

  eval<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(body, args);
  }

  all(target: Target): Promise<ElementRef[]> {
    return this.session.execute<ElementRef[]>(LOCATE, [toWire(target)]);
  }

  /** Polls `check` until it returns something other than undefined, false or null. */
  async until<T>(
    what: string,
    check: () => Promise<T | undefined | null | false>,
    options: WaitOptions = {},
  ) {
    const deadline = Date.now() + (options.timeout ?? WAIT);
    let last: unknown;
    for (;;) {
      try {
        const value = await check();
        if (value !== undefined && value !== null && value !== false) return value as T;
      } catch (error) {
        if (!(error instanceof WebDriverError) || !RETRYABLE.has(error.code)) throw error;
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${last ? ` (${last})` : ""}`);
      await sleep(100);
    }
  }

  /** The first visible element that matches, once there is one. */
  async get(target: Target, options: WaitOptions = {}): Promise<ElementRef> {
    return this.until(describe(target), async () => (await this.all(target))[0], options);
  }

  async count(target: Target): Promise<number> {
    return (await this.all(target)).length;
  }

  /** Waits until nothing visible matches. */
  async gone(target: Target, options: WaitOptions = {}): Promise<void> {
    await this.until(`${describe(target)} to go`, async () => (await this.count(target)) === 0, options);
  }

  async text(target: Target): Promise<string> {
    const element = await this.get(target);
    return this.eval<string>("return arguments[0].innerText.replace(/\\s+/g, ' ').trim();", element);
  }

  async attribute(target: Target, name: string): Promise<string | null> {
    return this.eval<string | null>(
      "return arguments[0].getAttribute(arguments[1]);",
      await this.get(target),
      name,
    );
  }

  /**
   * Taps as a person would once the screen is still: no page sliding (taps during a slide are
   * held by design) and the element where it will stay; then a real click at its centre.
   */
  async tap(target: Target, options: WaitOptions = {}): Promise<void> {
    await this.until(
      `${describe(target)} to take a tap`,
      async () => {
        const element = await this.stillElement(target);
        if (!element) return false;
        await this.session.click(element);
        return true;
      },
      options,
    );
  }

  /** The element, once nothing slides and it stays where it is for two frames; else undefined. */
  private async stillElement(target: Target): Promise<ElementRef | undefined> {
    const [element] = await this.all(target);
    if (!element || (await this.count(css(".navigator-blocker"))) > 0) return undefined;
    return (await this.session.execute<boolean>(SETTLED, [element])) ? element : undefined;
  }

  /** Waits until the element shows and has come to rest (a page slides in before it takes taps). */
  async still(target: Target, options: WaitOptions = {}): Promise<ElementRef> {
    return this.until(`${describe(target)} to come to rest`, () => this.stillElement(target), options);
  }

  /** Focuses a field, selects what it holds and types over it with real key strokes. */
  async fill(target: Target, text: string): Promise<void> {
    const field = await this.get(target);
    await this.eval("arguments[0].focus(); arguments[0].select && arguments[0].select();", field);
    await this.session.type(field, text);
  }

  async value(target: Target): Promise<string> {
    return this.eval<string>("return arguments[0].value;", await this.get(target));
  }

  async box(target: Target): Promise<{ x: number; y: number; width: number; height: number }> {
    return this.eval(
      "const r = arguments[0].getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };",
      await this.get(target),
    );
  }

  async viewport(): Promise<{ width: number; height: number }> {
    return this.eval("return { width: innerWidth, height: innerHeight };");
  }

  /** A press, a move in steps, a release, with the mouse (the engine has no touch input here). */
  async drag(from: { x: number; y: number }, by: { x: number; y: number }, steps = 10): Promise<void> {
    const moves: Record<string, unknown>[] = [];
    for (let i = 1; i <= steps; i++) {
      moves.push({
        type: "pointerMove",
        duration: 16,
        x: Math.round(from.x + (by.x * i) / steps),
        y: Math.round(from.y + (by.y * i) / steps),
      });
    }
    await this.session.perform([
      {
        type: "pointer",
        id: "mouse",
        parameters: { pointerType: "mouse" },
        actions: [
          { type: "pointerMove", duration: 0, x: Math.round(from.x), y: Math.round(from.y) },
          { type: "pointerDown", button: 0 },
          ...moves,
          { type: "pointerUp", button: 0 },
        ],
      },
    ]);
  }

  /** The mouse wheel over a point, as a person scrolls. */
  async wheel(at: { x: number; y: number }, deltaY: number): Promise<void> {
    await this.session.perform([
      {
        type: "wheel",
        id: "wheel",
        actions: [
          { type: "scroll", x: Math.round(at.x), y: Math.round(at.y), deltaX: 0, deltaY, duration: 100 },
        ],
      },
    ]);
  }

  /** Runs `steps` inside the frame that matches, then returns to the page. */
  async inFrame<T>(frame: Target, steps: () => Promise<T>): Promise<T> {
    // Taps inside land where the frame is now: it must have stopped sliding.
    await this.session.frame(await this.still(frame));
    try {
      return await steps();
    } finally {
      await this.session.frame(null);
    }
  }

  /** The window as a person sees it once no page is sliding, as a PNG. */
  async png(): Promise<Buffer> {
    await this.gone(css(".navigator-blocker"));
    await this.eval("return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");
    return this.session.screenshot();
  }

  /** The window as a person sees it once no page is sliding, written to `path`. */
  async screenshot(path: string): Promise<void> {
    const png = await this.png();
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
  }

  storedValue(key: string): Promise<string | null> {
    return this.eval("return localStorage.getItem(arguments[0]);", STORAGE_PREFIX + key);
  }

  /** Leaves a stored session on the app's origin, as a previous run would, before the app loads. */
  async seedSession(session: StoredSession): Promise<void> {
    await this.goto("/__dev/stats");
    await this.eval(
      "for (const [key, value] of arguments[1]) localStorage.setItem(arguments[0] + key, value);",
      STORAGE_PREFIX,
      Object.entries(session).filter(([, value]) => value !== undefined),
    );
  }

  /** Opens the app on these routes, as the start-up query does, once the last one has slid in. */
  async openStartRoutes(routes: string[], args: unknown): Promise<void> {
    const query = new URLSearchParams();
    for (const route of routes) query.append("route", route);
    query.set("args", JSON.stringify(args));
    await this.goto(`/?${query}`);
    await this.still(css(`[data-route='${routes.at(-1)}']`));
  }
}
