#!/usr/bin/python3
"""A phone-sized browser for WebKitWebDriver: one GTK window holding one WebKit web view, nothing
else (no toolbar, no minimum width), so the page gets the whole window as its viewport.

WebKitWebDriver starts it with --automation. Other arguments:
  --size=WxH          the window, and so the viewport (default 375x667)
  --user-agent=TEXT   the user agent the page sees
  --faults=PATH       uncaught errors, unhandled rejections and Content-Security-Policy refusals of
                      every frame, and what the pages write to the console, one JSON line each
"""
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

options = {}
for arg in sys.argv[1:]:
    if arg.startswith("--") and "=" in arg:
        key, value = arg[2:].split("=", 1)
        options[key] = value

width, height = (int(n) for n in options.get("size", "375x667").split("x"))

faults = open(options["faults"], "a", buffering=1) if "faults" in options else None

# Listens in a world of its own, so the page sees no trace of it; events on the window and the
# document reach every world.
WATCH = """
(() => {
  const send = (kind, text) =>
    window.webkit.messageHandlers.fault.postMessage(JSON.stringify({ kind, text, url: location.href }));
  addEventListener("error", (event) => {
    if (!(event instanceof ErrorEvent)) return;
    const stack = event.error && event.error.stack ? `\\n${event.error.stack}` : "";
    send("error", `${event.message} (${event.filename}:${event.lineno})${stack}`);
  });
  addEventListener("unhandledrejection", (event) => {
    const reason = event.reason;
    send("rejection", reason && reason.stack ? `${reason}\n${reason.stack}` : String(reason));
  });
  // The page's console calls, told by the page's own world (below).
  addEventListener("phone-browser-console", (event) => send("console", String(event.detail)));
  document.addEventListener("securitypolicyviolation", (event) =>
    send("csp", `${event.violatedDirective} refused ${event.blockedURI || "inline"} (${event.sourceFile}:${event.lineNumber})`),
  );
})();
"""
WORLD = "phone-browser-watch"

# The page's console is its own world's: wrapped there, each call is told to the watch above as an
# event, which every world sees. The engine also prints console lines, but only in blocks, late.
CONSOLE = """
(() => {
  for (const level of ["log", "info", "warn", "error", "debug"]) {
    const original = console[level];
    console[level] = function (...args) {
      const text = args.map((arg) => (arg instanceof Error ? `${arg}\\n${arg.stack}` : String(arg))).join(" ");
      dispatchEvent(new CustomEvent("phone-browser-console", { detail: `${level}: ${text}` }));
      return original.apply(this, args);
    };
  }
})();
"""

manager = WebKit2.UserContentManager()
manager.add_script(
    WebKit2.UserScript(
        CONSOLE,
        WebKit2.UserContentInjectedFrames.ALL_FRAMES,
        WebKit2.UserScriptInjectionTime.START,
        None,
        None,
    )
)
manager.add_script(
    WebKit2.UserScript.new_for_world(
        WATCH,
        WebKit2.UserContentInjectedFrames.ALL_FRAMES,
        WebKit2.UserScriptInjectionTime.START,
        WORLD,
        None,
        None,
    )
)


def on_fault(_manager, result):
    if faults:
        faults.write(result.get_js_value().to_string() + "\n")


manager.connect("script-message-received::fault", on_fault)
manager.register_script_message_handler_in_world("fault", WORLD)

settings = WebKit2.Settings()
# Console messages, the engine's own warnings among them, go to standard output, which the driver
# passes on.
settings.set_enable_write_console_messages_to_stdout(True)
settings.set_enable_developer_extras(True)
if "user-agent" in options:
    settings.set_user_agent(options["user-agent"])

# Nothing kept between runs: each test starts as a fresh install would.
context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(True)


def create_view(_session):
    view = WebKit2.WebView(
        web_context=context,
        is_controlled_by_automation=True,
        user_content_manager=manager,
        settings=settings,
    )
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_resizable(True)
    window.add(view)
    view.connect("close", lambda _view: window.destroy())
    window.show_all()
    return view


def on_automation(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("phone-browser")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_view)


context.connect("automation-started", on_automation)
Gtk.main()
