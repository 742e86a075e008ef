import "./zx_textfield.css";
import { type CSSProperties, useRef, useState } from "react";

export interface JhTextFieldProps {
  /** The text the field starts with; the field owns its text from then on. */
  text?: string;
  hintText?: string;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  maxLength?: number;
  enabled?: boolean;
  /** The field's accessible name, when no visible label is tied to it. */
  label?: string;
  onChanged?: (text: string) => void;
}

/** A borderless text field of one to five lines, at most 100 characters. */
export function JhTextField({
  text = "",
  hintText = "",
  textStyle,
  textAlign,
  maxLength = 100,
  enabled = true,
  label,
  onChanged,
}: JhTextFieldProps) {
  // The field's controller: set from the initial text once, like any editable field.
  const [value, setValue] = useState(text);
  const focusNode = useRef<HTMLTextAreaElement>(null);
  return (
    <textarea
      ref={focusNode}
      className="jh-textfield"
      value={value}
      placeholder={hintText}
      rows={1}
      maxLength={maxLength}
      disabled={!enabled}
      aria-label={label}
      inputMode="text"
      style={{ ...textStyle, textAlign }}
      onChange={(e) => {
        setValue(e.target.value);
        onChanged?.(e.target.value);
      }}
    />
  );
}
