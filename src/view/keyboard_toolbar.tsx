import "./keyboard_toolbar.css";
import { type ReactNode, useEffect, useRef, useState } from "react";

/** Space kept between the focused field and the bar above the keyboard. */
const KEYBOARD_SPARE = 12;
const BAR_HEIGHT = 44;

/**
 * A field's focus handle, owned by a screen's state: the view attaches the element, the state
 * moves or removes the focus without knowing the DOM.
 */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  readonly attach = (element: HTMLInputElement | HTMLTextAreaElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

/** Moves the focus to nowhere, so no field keeps the keyboard open. */
export function unfocusAll(): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface KeyboardAction {
  focusNode: FocusNode;
  /** An extra × on the bar that removes this field's focus (the keyboard closes). */
  closeButton?: boolean;
}

interface Props {
  /** The registered fields, in the order the arrows and the keyboard's action move through. */
  actions: readonly KeyboardAction[];
  children: ReactNode;
}

function Chevron({ up }: { up: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d={up ? "M4 13l6-6 6 6" : "M4 7l6 6 6-6"}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Distance from the layout viewport's bottom to the top of the on-screen keyboard. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - (vv.height + vv.offsetTop));
}

/**
 * A scrolling wrapper with a bar above the on-screen keyboard while one of its registered fields
 * has focus: arrows to the previous and next field, and an optional ×. The keyboard's action key
 * moves on to the next field. Taps outside the fields leave the keyboard open.
 *
 *   const name = new FocusNode();   // kept by the screen's state
 *   <KeyboardToolbar actions={[{ focusNode: name, closeButton: true }]}>
 *     <input ref={name.attach} />
 *   </KeyboardToolbar>
 */
export function KeyboardToolbar({ actions, children }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(-1);
  const [inset, setInset] = useState(0);
  const indexOf = (target: EventTarget | null) => actions.findIndex((a) => a.focusNode.element === target);

  useEffect(() => {
    const vv = window.visualViewport;
    const update = () => setInset(keyboardInset());
    vv?.addEventListener("resize", update);
    vv?.addEventListener("scroll", update);
    return () => {
      vv?.removeEventListener("resize", update);
      vv?.removeEventListener("scroll", update);
    };
  }, []);

  // Keeps the focused field in view above the bar, with some space to spare.
  useEffect(() => {
    const field = actions[focused]?.focusNode.element;
    const box = scroller.current;
    if (!field || !box) return;
    const visibleBottom = window.innerHeight - inset - BAR_HEIGHT - KEYBOARD_SPARE;
    const overlap = field.getBoundingClientRect().bottom - visibleBottom;
    if (overlap > 0) box.scrollTop += overlap;
  }, [focused, inset, actions]);

  // Room at the end of the scroll while the bar shows, so the last controls scroll out from under
  // it. Once the bar is gone the room stays while it is in view: a tap on a control it uncovered
  // takes the focus from the field, and the screen must not move under that tap.
  const [room, setRoom] = useState(0);
  const barShown = focused >= 0;
  const dropRoomOutOfView = () => {
    const box = scroller.current;
    if (box && box.scrollTop + box.clientHeight <= box.scrollHeight - room) setRoom(0);
  };
  useEffect(() => {
    if (barShown) setRoom(inset + BAR_HEIGHT);
    else dropRoomOutOfView();
  }, [barShown, inset]);

  const move = (to: number) => actions[to]?.focusNode.requestFocus();
  const current = actions[focused];
  return (
    <>
      <div
        ref={scroller}
        className="keyboard-toolbar-scroll"
        onScroll={() => {
          if (!barShown && room > 0) dropRoomOutOfView();
        }}
        onFocus={(e) => setFocused(indexOf(e.target))}
        onBlur={(e) => {
          if (indexOf(e.relatedTarget) < 0) setFocused(-1);
        }}
        onKeyDown={(e) => {
          const index = indexOf(e.target);
          if (index < 0 || e.key !== "Enter") return;
          e.preventDefault();
          if (index < actions.length - 1) move(index + 1);
          else actions[index]!.focusNode.unfocus();
        }}
      >
        {children}
        {room > 0 && <div className="keyboard-toolbar-room" style={{ height: room }} />}
      </div>
      {current && (
        // Buttons of the bar must not take the focus away from the field they act on.
        <div
          className="keyboard-toolbar-bar"
          role="toolbar"
          aria-label="键盘工具栏"
          style={{ bottom: inset }}
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
        >
          <button type="button" aria-label="上一项" disabled={focused <= 0} onClick={() => move(focused - 1)}>
            <Chevron up />
          </button>
          <button
            type="button"
            aria-label="下一项"
            disabled={focused >= actions.length - 1}
            onClick={() => move(focused + 1)}
          >
            <Chevron up={false} />
          </button>
          <span className="keyboard-toolbar-spacer" />
          {current.closeButton && (
            <button
              type="button"
              className="keyboard-toolbar-close"
              aria-label="收起键盘"
              onClick={() => current.focusNode.unfocus()}
            >
              ×
            </button>
          )}
        </div>
      )}
    </>
  );
}
