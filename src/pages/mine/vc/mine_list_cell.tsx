import { GUIDE_ARROW } from "./app_set_cell";
import { type MenuEntry, MINE_IMAGES } from "./mine_menu";

/** One menu row: icon, title and the guide arrow, over a light line. */
export function Listcell({ entry, onTap }: { entry: MenuEntry; onTap: (entry: MenuEntry) => void }) {
  return (
    <li className="mine-list-cell">
      <button type="button" onClick={() => onTap(entry)}>
        <img className="mine-list-icon" src={MINE_IMAGES + entry.icon} alt="" />
        <span className="mine-list-title">{entry.title}</span>
        <img className="mine-list-arrow" src={GUIDE_ARROW} alt="" />
      </button>
    </li>
  );
}
