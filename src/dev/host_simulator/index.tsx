import "./host_simulator.css";
import { createRoot } from "react-dom/client";
import { platform } from "../../platform";
import type { HostAnswer, HostPageArgs } from "../../platform/host_page";
import { historySettled, takeBrowserBackFirst } from "../../router/browser_back";
import { lastOf } from "../../tools/builtins";
import { SimulatedHostPage } from "./pages";

/**
 * The browser stand-in for the host application's pages. Each call opens a full-screen layer over
 * the app, outside its navigator, as a native host page would, and settles with the page's answer.
 */

interface Layer {
  id: number;
  /** True while the history entry pushed for this layer is still there; false before it is pushed. */
  ownsHistoryEntry: boolean;
  close(answer: HostAnswer): void;
}

const SLIDE_OUT_MS = 200;
/** history.back() is asynchronous; past this we stop waiting for its popstate. */
const HISTORY_WAIT_MS = 400;
/** Past this a page opens even if the app's own step back has not landed. */
const SETTLE_WAIT_MS = 2000;

/** The pages shown, bottom first, whether or not their history entries are pushed yet. */
const layers: Layer[] = [];
let nextId = 1;
let expectedPops = 0;
const popWaiters: (() => void)[] = [];
let listening = false;

/**
 * A step of the window's history that the app's back guard did not make itself, heard before the
 * app's routes: ours if it is our own history.back() after a close, or a browser back while a page
 * is shown, which closes the top page as the system back closes a native page on top. While that
 * page's entry is not pushed yet, such a back leaves the app's guard instead (or drops the page's
 * new entry with the guard); the guard then stands again.
 */
function takeStep(): boolean {
  if (expectedPops > 0) {
    expectedPops--;
    popWaiters.shift()?.();
    return true;
  }
  const top = lastOf(layers);
  if (!top) return false;
  top.ownsHistoryEntry = false;
  top.close(undefined);
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  const top = lastOf(layers);
  if (!top) return;
  event.preventDefault();
  top.close(undefined);
}

function listenOnce(): void {
  if (listening) return;
  listening = true;
  // The steps come through the app's back guard, which hears every popstate: a listener of our own
  // would hear them before or after it, as the engine orders listeners on the window.
  takeBrowserBackFirst(takeStep);
  document.addEventListener("keydown", onKeyDown);
}

function leaveHistoryEntry(layer: Layer): Promise<void> {
  const ours = (history.state as { tarvennaHostPage?: number } | null)?.tarvennaHostPage === layer.id;
  if (!layer.ownsHistoryEntry || !ours) return Promise.resolve();
  layer.ownsHistoryEntry = false;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      const index = popWaiters.indexOf(done);
      if (index >= 0) {
        popWaiters.splice(index, 1);
        expectedPops--;
      }
      resolve();
    }, HISTORY_WAIT_MS);
    expectedPops++;
    popWaiters.push(done);
    history.back();
  });
}

function hostContainer(): HTMLElement {
  const container = document.createElement("div");
  container.className = "hostsim-root";
  (document.querySelector(".screen-adapter") ?? document.body).appendChild(container);
  return container;
}

/** Opens the simulated host page for `args.type` and resolves with what that page answers. */
export function openHostPage(args: HostPageArgs): Promise<HostAnswer> {
  listenOnce();
  // The page shows at once, in the frame of the tap that asked for it, as a native page starts to
  // slide in; only its history entry waits (below).
  const container = hostContainer();
  const root = createRoot(container);
  const id = nextId++;
  return new Promise<HostAnswer>((resolve) => {
    let closing = false;
    const layer: Layer = {
      id,
      ownsHistoryEntry: false,
      close(answer) {
        if (closing) return;
        closing = true;
        container.classList.add("hostsim-leaving");
        const index = layers.indexOf(layer);
        if (index >= 0) layers.splice(index, 1);
        const slidOut = new Promise((r) => setTimeout(r, SLIDE_OUT_MS));
        // The answer is delivered once the page is gone and its history entry popped, so a route
        // the app pushes in reply is not undone by our history.back().
        void Promise.all([slidOut, leaveHistoryEntry(layer)]).then(() => {
          root.unmount();
          container.remove();
          resolve(answer);
        });
      },
    };
    layers.push(layer);
    root.render(<SimulatedHostPage args={args} onAnswer={(answer) => layer.close(answer)} />);
    void pushEntry(layer, () => closing);
  });
}

/**
 * The page's history entry, which a browser back that closes the page leaves. The
 * route that asked for the page may just have closed, with the app stepping back off its back
 * guard: an entry pushed before that step lands would be dropped and the page closed. The route may
 * also close just after asking (a callback before its own close), hence a task first; a busy
 * machine can take long to land the step, hence the longer wait.
 */
async function pushEntry(layer: Layer, closed: () => boolean): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    historySettled(),
    new Promise((resolve) => (timer = setTimeout(resolve, SETTLE_WAIT_MS))),
  ]);
  clearTimeout(timer);
  if (closed()) return;
  layer.ownsHistoryEntry = true;
  history.pushState({ tarvennaHostPage: layer.id }, "");
  // An entry of the host's, not a step of a web view the app shows.
  platform().webView.entryPushed?.();
}
