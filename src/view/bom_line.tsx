import "./bom_line.css";

/** A horizontal divider one adapted unit high. */
export function DividerLineView() {
  return <hr className="divider-line" />;
}
