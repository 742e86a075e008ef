import { MineContent } from "./mine_content";

/** The profile tab, on white. Text ignores the system font size app-wide (see the screen adapter). */
export function ZxMinePage() {
  return (
    <div className="mine-page">
      <MineContent />
    </div>
  );
}
