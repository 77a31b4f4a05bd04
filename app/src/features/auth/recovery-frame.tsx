/** @jsxImportSource @emotion/react */
/** The plain frame of the password recovery screens: ordinary title bar with back, or a way home. */
import type { ReactNode } from "react";
import { css } from "@emotion/react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { ContentColumn } from "../../core/theme/content-column";
import { AuthTopBar } from "./auth-frame";
import { paletteVar } from "../../core/theme/palette-vars";

// The frame, its error box and its button: style definitions made once, like the top bar's.
const frameCss = css({ minHeight: "100%", backgroundColor: paletteVar("background.default") });
const mainCss = css({ padding: 16, display: "flex", flexDirection: "column", gap: 16 });
const errorCss = css({
  backgroundColor: paletteVar("status.error.background"),
  color: paletteVar("status.error.text"),
  borderRadius: 10,
  padding: "10px 12px",
  fontSize: 14,
});
const buttonCss = css({ height: 48 });

export function RecoveryFrame({ title, screen, children }: { title: string; screen: string; children?: ReactNode }) {
  return (
    <div data-screen={screen} css={frameCss}>
      <AuthTopBar title={title} />
      <ContentColumn>
        <main css={mainCss}>{children}</main>
      </ContentColumn>
    </div>
  );
}

/** The controller's last failure in a light-red box. */
export function RecoveryError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div role="alert" css={errorCss}>
      {message}
    </div>
  );
}

/** A filled button that shows a small spinner and cannot be pressed while busy. */
export function RecoveryButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      size="large"
      disableElevation
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
      css={buttonCss}
    >
      {busy ? <CircularProgress size={20} thickness={5} color="inherit" aria-hidden="true" /> : label}
    </Button>
  );
}
