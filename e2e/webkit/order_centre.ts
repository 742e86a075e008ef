import { PER_TAB, scrollByScript, TAB_NAMES, tabHolds } from "../../bench/lib/order_centre.mjs";
import { type Phone, role } from "./phone";

/** A full order centre in WebKit, shared by the WebKit suite and `npm run bench`. */

export async function showOrderTab(phone: Phone, index: number): Promise<void> {
  const name = TAB_NAMES[index]!;
  await phone.tap(role("tab", name));
  await phone.until(
    `${name} selected`,
    async () => (await phone.attribute(role("tab", name), "aria-selected")) === "true",
  );
  // The pager's slide to the tab.
  await phone.eval("return new Promise((r) => setTimeout(r, 400))");
}

/** Opens the order centre and shows every tab once, so all five lists are loaded and kept. */
export async function fillOrderCentre(phone: Phone): Promise<void> {
  await phone.tap(role("button", "订单", { within: role("navigation") }));
  for (const [index, name] of TAB_NAMES.entries()) {
    await showOrderTab(phone, index);
    await phone.until(`${PER_TAB} orders in ${name}`, () =>
      phone.eval<boolean>(`return (${tabHolds})(arguments[0])`, [index, PER_TAB]),
    );
  }
  await showOrderTab(phone, 0);
}

/** The shown tab scrolled by script, top to end and back, `passes` times; the frame gaps seen. */
export function scrollTab(phone: Phone, index: number, passes = 1): Promise<number[]> {
  return phone.eval<number[]>(`return (${scrollByScript})(arguments[0])`, [index, passes]);
}

/** Runs in the page: the nodes in the document, and the order cards drawn. */
export function countNodes(phone: Phone): Promise<{ nodes: number; drawn: number }> {
  return phone.eval(`
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let nodes = 0;
    while (walker.nextNode()) nodes++;
    return { nodes, drawn: document.querySelectorAll(".order-cell").length };
  `);
}
