/** @jsxImportSource @emotion/react */
/** The plain frame of the password recovery screens: ordinary title bar with back, or a way home. */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { ContentColumn } from "../../core/theme/content-column";
import { AuthLeading } from "./auth-form";
import { topBarClasses, topBarCss } from "../../core/theme/screen-top-bar";

const barEndStyle = { width: 48 } as const;

export function RecoveryFrame({ title, screen, children }: { title: string; screen: string; children?: ReactNode }) {
  return (
    <Box data-screen={screen} sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <header css={topBarCss}>
        <div className={topBarClasses.row}>
          <AuthLeading />
          <h1 className={topBarClasses.title}>{title}</h1>
          <div style={barEndStyle} aria-hidden="true" />
        </div>
      </header>
      <ContentColumn>
        <Box component="main" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {children}
        </Box>
      </ContentColumn>
    </Box>
  );
}

/** The controller's last failure in a light-red box. */
export function RecoveryError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: "status.error.background",
        color: "status.error.text",
        borderRadius: "10px",
        px: 1.5,
        py: 1.25,
        fontSize: 14,
      }}
    >
      {message}
    </Box>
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
      sx={{ height: 48 }}
    >
      {busy ? <CircularProgress size={20} thickness={5} color="inherit" aria-hidden="true" /> : label}
    </Button>
  );
}
