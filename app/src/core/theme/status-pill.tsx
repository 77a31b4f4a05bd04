/** @jsxImportSource @emotion/react */
import { css } from "@emotion/react";
import { useTheme } from "@mui/material/styles";
import type { StatusTone } from "./colors";
import { PILL_RADIUS } from "./radii";

export interface StatusPillProps {
  label: string;
  /** The palette's status tone: its text colour on its soft background. */
  tone: StatusTone;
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

/** A fully rounded coloured status label; callers own the label and pick the tone. */
export function StatusPill({ label, tone }: StatusPillProps) {
  const { text, background } = useTheme().palette.status[tone];
  return (
    <span css={pillCss} style={{ color: text, backgroundColor: background }}>
      {label}
    </span>
  );
}
