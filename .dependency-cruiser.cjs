/** Import rules of src/, checked by build/import_check.mjs in `npm run lint` and `npm test`. */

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
  ],
};
