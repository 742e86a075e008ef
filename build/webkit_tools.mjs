// What the WebKit suite and the benchmark's WebKit run need around WebKitGTK: its tools found on
// PATH, and a display, a virtual one where there is none.
import { spawnSync } from "node:child_process";

/** Whether `name` is a command on PATH (or, given a path, a runnable file). */
export function hasCommand(name) {
  // The name is an argument of the shell's, not part of its script.
  return spawnSync("sh", ["-c", 'command -v "$1"', "sh", name]).status === 0;
}

/** The command line as given when there is a display, else run under xvfb-run on a screen of `screen`. */
export function underDisplay(argv, screen) {
  return process.env.DISPLAY
    ? argv
    : ["xvfb-run", "--auto-servernum", `--server-args=-screen 0 ${screen}`, ...argv];
}
