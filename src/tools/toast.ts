/** Short messages at the bottom of the screen, and the centred error notice. */
export interface ToastItem {
  id: number;
  kind: "info" | "error";
  message: string;
}

type Listener = (items: readonly ToastItem[]) => void;

class ToastCenter {
  private items: ToastItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(kind: ToastItem["kind"], message: string, durationMs: number): void {
    const item = { id: this.nextId++, kind, message };
    // One toast at a time, as the platform toast does: a new one replaces the old of its kind.
    this.items = [...this.items.filter((i) => i.kind !== kind), item];
    this.notify();
    setTimeout(() => {
      this.items = this.items.filter((i) => i !== item);
      this.notify();
    }, durationMs);
  }

  get current(): readonly ToastItem[] {
    return this.items;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l(this.items);
  }
}

export const toastCenter = new ToastCenter();

/** The app's usual short message: white text of size 16 on black, at the bottom. */
export function toastInfo(message: string): void {
  toastCenter.show("info", message, 2000);
}
