/** Import rules of src/, checked by build/import_check.mjs in `npm run lint` and `npm test`. */

// The layers, top to bottom: each imports only the layers below it (runtime imports). A file belongs
// to the layer that lists it, or else to the layer listing the nearest folder above it: "src/base/"
// in the core is the rest of src/base/ once the shell and the backend have taken their files.
// docs/architecture.md's table of layers is checked against this list (build/layers.test.ts).
const layers = [
  { name: "test support", files: ["src/test/"] },
  { name: "start-up", files: ["src/main.tsx", "src/route_pages.tsx"] },
  {
    name: "shell",
    files: [
      "src/base/app.tsx",
      "src/base/index.tsx",
      "src/base/main.tsx",
      "src/base/main_route.tsx",
      "src/base/initialize_items.tsx",
    ],
  },
  {
    name: "screens",
    files: [
      "src/pages/",
      "src/view/choose_date_view.tsx",
      "src/view/return_choose_date_view.tsx",
      "src/view/choose_date_view_prepare.tsx",
      "src/dev/",
    ],
  },
  // The review flag is a request, filed in base/ beside the root view that sends it at start.
  { name: "backend", files: ["src/network/", "src/base/review_flag.ts"] },
  { name: "shared views", files: ["src/view/", "src/utils/bottom_sheet.tsx"] },
  {
    name: "core",
    files: [
      "src/router/",
      "src/base/",
      "src/tools/",
      "src/resources/",
      "src/config.ts",
      "src/dev_defaults.ts",
      "src/signing_fallback.ts",
      "src/content_security_policy.ts",
    ],
  },
  { name: "ground", files: ["src/platform/"] },
];

/** The layer of a file under src/, or undefined when no layer lists it or a folder above it. */
function layerOf(file) {
  let best;
  for (const layer of layers) {
    for (const entry of layer.files) {
      const covers = entry.endsWith("/") ? file.startsWith(entry) : file === entry;
      if (covers && (best === undefined || entry.length > best.entry.length)) best = { layer, entry };
    }
  }
  return best?.layer;
}

// A path as a pattern. A file is matched whole, or as its JavaScript copy "x.ts.mjs" that the
// checker reads.
const literal = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const pattern = (entry) => `^${literal(entry)}${entry.endsWith("/") ? "" : "(\\.mjs)?$"}`;

/** A layer as a from/to restriction: its entries, but what other layers take from inside its folders. */
function members(layer) {
  const taken = layers
    .filter((other) => other !== layer)
    .flatMap((other) => other.files)
    .filter((entry) => layer.files.some((own) => own.endsWith("/") && entry.startsWith(own)));
  const not = taken.map(pattern);
  return { path: layer.files.map(pattern), ...(not.length > 0 && { pathNot: not }) };
}

// One rule for each layer and each layer above it, so a broken import names both layers.
const layerRules = layers.flatMap((higher, index) =>
  layers.slice(index + 1).map((lower) => ({
    name: `${lower.name.replace(/ /g, "-")}-imports-no-${higher.name.replace(/ /g, "-")}`,
    comment: `A layer imports only the layers below it: ${lower.name} below ${higher.name}.`,
    severity: "error",
    from: members(lower),
    to: members(higher),
  })),
);

// Modules of a screen folder that other folders may use: shared records and helpers, not screens.
// (No "$" at the ends: the checker reads each module from a JavaScript copy named "x.ts.mjs".)
const shared = [
  "^src/pages/home/calendar/calendar_page_viewModel\\.ts",
  "^src/pages/login/get_msgcode\\.tsx",
  "^src/pages/order/orderList_model\\.ts",
  "^src/pages/webview/web_address\\.ts",
  // The sign-out dialog is the settings page's own, filed beside the other account screens.
  "^src/pages/login/SignOutAlert\\.tsx",
];

// The root view and the tab frame with its tab pages: above every screen, below the start-up.
const shell = "^src/base/(app|index|main|main_route|initialize_items)\\.tsx";

module.exports = {
  forbidden: [
    {
      name: "no-circle",
      comment: "A file must be readable without the files that import it.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "route-table-imports-no-screen",
      comment: "Screens import the route table for its push helpers; the pages are handed to it at start.",
      severity: "error",
      from: { path: "^src/router/" },
      to: { path: ["^src/pages/", shell, "^src/route_pages\\.tsx"] },
    },
    {
      name: "only-start-up-registers-pages",
      comment: "The map from route to page sits above every screen: only the start-up imports it.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/main\\.tsx" },
      to: { path: "^src/route_pages\\.tsx" },
    },
    {
      name: "shell-sits-above-screens",
      comment: "Screens and the layers under them never import the root view or the tab frame.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/main\\.tsx", "^src/route_pages\\.tsx", shell] },
      to: { path: shell },
    },
    {
      name: "platform-stands-alone",
      comment: "src/platform/ is the ground floor: it imports nothing of the app above it.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "network-imports-no-screen",
      comment: "The network layer reaches screens only through the route table's push helpers.",
      severity: "error",
      from: { path: "^src/network/" },
      to: { path: "^src/pages/" },
    },
    {
      name: "screens-meet-through-routes",
      comment: "A screen folder opens another folder's screens by route, never by import.",
      severity: "error",
      from: { path: "^src/pages/([^/]+)/" },
      to: { path: "^src/pages/", pathNot: ["^src/pages/$1/", ...shared] },
    },
    ...layerRules,
  ],
};

// For the checks of the rules themselves; not enumerable, as the config's schema takes no other keys.
Object.defineProperties(module.exports, {
  layers: { value: layers },
  layerOf: { value: layerOf },
});
