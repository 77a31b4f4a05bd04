import type { ReactNode } from "react";
import Box from "@mui/material/Box";

/** Widest a form or details column grows on tablets and desktops; phones fill the width. */
export const FORM_MAX_WIDTH = 720;

/**
 * The body of a form or details screen below its title bar: fills the screen on a phone and
 * stays centred within {@link FORM_MAX_WIDTH} on wider screens, so its sticky bottom bar lines
 * up with the content above it.
 */
export function ContentColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="content-column"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        width: "100%",
        maxWidth: FORM_MAX_WIDTH,
        mx: "auto",
      }}
    >
      {children}
    </Box>
  );
}
