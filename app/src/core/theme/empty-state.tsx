/** @jsxImportSource @emotion/react */
import type { ReactNode } from "react";
import { css } from "@emotion/react";
import { AppRadii, PILL_RADIUS } from "./radii";
import { renderIcon, type IconInput } from "./icon-slot";
import { FONT_FAMILY } from "./theme";
import { paletteVar } from "./palette-vars";

export interface EmptyStateProps {
  icon: IconInput;
  title: string;
  subtitle?: string;
  /** A button (or any element) shown below the texts. */
  action?: ReactNode;
}

// Plain elements under one style definition made once; the texts keep the theme's body text.
const pieces = {
  icon: "tovra-empty-icon",
  title: "tovra-empty-title",
  subtitle: "tovra-empty-subtitle",
  action: "tovra-empty-action",
} as const;
const text = { margin: 0, fontFamily: FONT_FAMILY, fontWeight: 400, lineHeight: 1.5 } as const;
const emptyCss = css({
  marginLeft: 16,
  marginRight: 16,
  paddingBlock: 48,
  paddingInline: 24,
  backgroundColor: paletteVar("background.panel"),
  borderRadius: AppRadii.l,
  border: `1.5px solid ${paletteVar("dividerStrong")}`,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  [`& > .${pieces.icon}`]: {
    width: 72,
    height: 72,
    borderRadius: PILL_RADIUS,
    backgroundColor: paletteVar("background.tile"),
    // The pale-blue ring sits inside the 72-unit circle.
    boxShadow: `inset 0 0 0 3px ${paletteVar("tileRing")}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: paletteVar("primary.main"),
    "& .MuiSvgIcon-root": { fontSize: 32, color: paletteVar("primary.main") },
  },
  [`& > .${pieces.title}`]: {
    ...text,
    marginTop: 16,
    fontSize: 17,
    fontWeight: 800,
    color: paletteVar("text.secondary"),
  },
  [`& > .${pieces.subtitle}`]: { ...text, marginTop: 6, fontSize: 13, color: paletteVar("text.muted"), maxWidth: 320 },
  [`& > .${pieces.action}`]: { marginTop: 24, width: "100%", display: "flex", justifyContent: "center" },
});

/** The block a screen shows when a list has nothing (or could not be loaded). */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <div css={emptyCss}>
      <div data-testid="empty-state-icon" className={pieces.icon}>
        {renderIcon(icon)}
      </div>
      <h2 className={pieces.title}>{title}</h2>
      {subtitle ? <p className={pieces.subtitle}>{subtitle}</p> : null}
      {action ? <div className={pieces.action}>{action}</div> : null}
    </div>
  );
}
