/**
 * The forward arrow (a right chevron) of list rows. Its size is CSS only: an SVG `width` attribute
 * takes a plain length, so a `calc()` there is refused (WebKit says so on every row).
 */
export function ArrowIcon({ size, color }: { size: number | string; color: string }) {
  return (
    <svg
      className="arrow-icon"
      viewBox="0 0 24 24"
      style={{ width: size, height: size, flex: "none" }}
      aria-hidden="true"
    >
      <path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" fill={color} />
    </svg>
  );
}
