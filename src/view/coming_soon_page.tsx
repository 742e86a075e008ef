/*
 * Draws a fixed placeholder screen: an inline icon, the caller's title as the page heading and a
 * constant note. It keeps no state, and the title is its only input.
 */
import "./coming_soon_page.css";

/** The page of a tab whose screen is still being built: its title and "即将推出". */
export function ComingSoonPage({ title }: { title: string }) {
  // The icon's `h.01` strokes are almost without length; their round caps make them dots.
  return (
    <div className="coming-soon">
      <svg className="coming-soon-icon" viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
        <rect
          x="12"
          y="6"
          width="24"
          height="28"
          rx="6"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
        />
        <path d="M12 20h24M18 28h.01M30 28h.01" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
        <path
          d="M17 34l-5 8M31 34l5 8M15 39h18"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </svg>
      <h1 className="coming-soon-title">{title}</h1>
      <p className="coming-soon-note">即将推出</p>
    </div>
  );
}
