import { type RefObject, useEffect, useState } from "react";

/**
 * The bar over the on-screen keyboard with its close button, while the field has the focus.
 * Kept to this one piece so the app-wide keyboard toolbar can take its place.
 */
export function NicknameKeyboardBar({ field }: { field: RefObject<HTMLInputElement | null> }) {
  const [focused, setFocused] = useState(false);
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const viewport = window.visualViewport;
    // The keyboard shrinks the visual viewport: the bar sits on its lower edge.
    const place = () =>
      setBottom(viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0);
    const onFocus = () => {
      place();
      setFocused(true);
    };
    const onBlur = () => setFocused(false);
    input.addEventListener("focus", onFocus);
    input.addEventListener("blur", onBlur);
    viewport?.addEventListener("resize", place);
    return () => {
      input.removeEventListener("focus", onFocus);
      input.removeEventListener("blur", onBlur);
      viewport?.removeEventListener("resize", place);
    };
  }, [field]);
  if (!focused) return null;
  return (
    <div className="nickname-keyboard-bar" style={{ bottom }}>
      <button
        type="button"
        // Pressing must not take the focus first, or the bar would vanish before the tap.
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => field.current?.blur()}
      >
        关闭
      </button>
    </div>
  );
}
