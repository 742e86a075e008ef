import { MINE_IMAGES, shortcuts } from "./mine_menu";

/** One shortcut: its icon above its title. */
export function CenterItem({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: string;
  onTap: (title: string) => void;
}) {
  return (
    <button type="button" className="mine-center-item" onClick={() => onTap(title)}>
      <img src={MINE_IMAGES + icon} alt="" />
      <span>{title}</span>
    </button>
  );
}

/** The white card of the four shortcuts. */
export function mine_centerView(onTap: (title: string) => void) {
  return (
    <div className="mine-center">
      {shortcuts.map((item) => (
        <CenterItem key={item.title} title={item.title} icon={item.icon} onTap={onTap} />
      ))}
    </div>
  );
}
