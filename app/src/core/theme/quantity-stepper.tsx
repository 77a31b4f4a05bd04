/** @jsxImportSource @emotion/react */
import { useState } from "react";
import { css } from "@emotion/react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { toWesternDigits } from "../format/digits";
import { paletteVar } from "./palette-vars";
import { AppRadii } from "./radii";

/** A typed quantity in any digit script, kept within 1…max; null when it holds no number. */
export function readQuantity(text: string, max: number): number | null {
  const digits = toWesternDigits(text).replace(/[^0-9]/g, "");
  if (digits === "") return null;
  return Math.min(max, Math.max(1, Number(digits)));
}

export interface QuantityStepperProps {
  value: number;
  onChange: (quantity: number) => void;
  /** The most that may be chosen; plus is disabled there. */
  max?: number;
  /** Whether minus stays enabled at 1 (a cart line: going below 1 removes it). */
  belowOne?: boolean;
  /** Whether the quantity can also be typed (a field between the buttons) rather than only stepped. */
  typed?: boolean;
  /** A change is on its way: both buttons wait and the quantity shows a small spinner. */
  busy?: boolean;
  disabled?: boolean;
}

// Drawn once per cart line: one style definition made once, its colours from the page's palette.
const stepperCss = css({
  display: "inline-flex",
  alignItems: "center",
  flexShrink: 0,
  border: `1px solid ${paletteVar("dividerStrong")}`,
  borderRadius: AppRadii.m,
  // Whole 48 px buttons: the field or the number beside them never covers their touch area.
  "& > .MuiIconButton-root": { width: 48, height: 48 },
  "& > .tovra-stepper-value": {
    minWidth: 40,
    display: "flex",
    justifyContent: "center",
    fontWeight: 800,
    fontSize: 14,
    color: paletteVar("text.primary"),
  },
  "& .tovra-stepper-field": { alignSelf: "stretch", color: paletteVar("text.primary") },
  "& .tovra-stepper-field input": { textAlign: "center", fontWeight: 800, width: 48, padding: 0 },
});

/** Minus, the quantity and plus: the one quantity control of the cart and the product page. */
export function QuantityStepper({
  value,
  onChange,
  max = Infinity,
  belowOne = false,
  typed = false,
  busy = false,
  disabled = false,
}: QuantityStepperProps) {
  // What the customer is typing, until the field is left or Enter is pressed.
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    if (draft !== null) onChange(readQuantity(draft, max) ?? value);
    setDraft(null);
  };
  const off = disabled || busy;
  return (
    <div role="group" aria-label="الكمية" css={stepperCss}>
      <IconButton
        aria-label="إنقاص الكمية"
        disabled={off || (!belowOne && value <= 1)}
        onClick={() => onChange(value - 1)}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      {typed ? (
        <InputBase
          className="tovra-stepper-field"
          value={draft ?? String(value)}
          disabled={off}
          onChange={(e) => setDraft(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === "Enter") commit();
          }}
          inputProps={{ "aria-label": "الكمية", inputMode: "numeric", dir: "ltr" }}
        />
      ) : (
        <div className="tovra-stepper-value">
          {busy ? (
            <CircularProgress size={16} aria-label="جارٍ التحديث" />
          ) : (
            <span data-testid="line-quantity">{value}</span>
          )}
        </div>
      )}
      <IconButton aria-label="زيادة الكمية" disabled={off || value >= max} onClick={() => onChange(value + 1)}>
        <AddIcon fontSize="small" />
      </IconButton>
    </div>
  );
}
