/** @jsxImportSource @emotion/react */
import { css } from "@emotion/react";
import { PILL_RADIUS } from "./radii";

export interface StatusPillProps {
  label: string;
  /** Text colour. */
  color: string;
  background: string;
}

// Made once for every pill; a pill only sets its colours.
const pillCss = css({
  display: "inline-flex",
  alignItems: "center",
  padding: "4px 10px",
  borderRadius: PILL_RADIUS,
  fontSize: 11,
  fontWeight: 800,
  lineHeight: 1.3,
  whiteSpace: "nowrap",
});

/** A fully rounded coloured status label; callers own the label and colours. */
export function StatusPill({ label, color, background }: StatusPillProps) {
  return (
    <span css={pillCss} style={{ color, backgroundColor: background }}>
      {label}
    </span>
  );
}
