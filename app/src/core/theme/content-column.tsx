/** @jsxImportSource @emotion/react */
import type { ReactNode } from "react";
import { css } from "@emotion/react";

/** Widest a form or details column grows on tablets and desktops; phones fill the width. */
export const FORM_MAX_WIDTH = 720;

const columnCss = css({
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  width: "100%",
  maxWidth: FORM_MAX_WIDTH,
  marginLeft: "auto",
  marginRight: "auto",
});

/**
 * The body of a form or details screen below its title bar: fills the screen on a phone and
 * stays centred within {@link FORM_MAX_WIDTH} on wider screens, so its sticky bottom bar lines
 * up with the content above it.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  return (
    <div data-testid="content-column" css={columnCss}>
      {children}
    </div>
  );
}
