import { toastCenter } from "../tools/toast";

/** Records every short message and error notice shown from now on, in order, until stopped. */
export function collectToasts(): { messages: string[]; stop: () => void } {
  const messages: string[] = [];
  const seen = new Set<number>();
  const stop = toastCenter.subscribe((items) => {
    for (const item of items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      messages.push(item.message);
    }
  });
  return { messages, stop };
}
