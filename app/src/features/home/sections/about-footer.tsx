/*
 * Renders the panel that closes the home screen, with the store's tagline above a line that joins
 * the version text and the API's host name.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appSettings } from "../../../core/settings";
import { AppRadii } from "../../../core/theme/radii";

/** Host name of the API, shown in the about footer. */
function apiHostName(): string {
  // The URL constructor throws on a base that is not absolute, such as "/api"; catching that here
  // keeps it from breaking the footer's render. The hostname leaves out any port.
  try {
    return new URL(appSettings.apiBase).hostname;
  } catch {
    return "";
  }
}

export const AboutFooter = function AboutFooter() {
  return (
    <Box
      component="footer"
      sx={{ mx: "16px", p: "16px", borderRadius: `${AppRadii.l}px`, bgcolor: "background.panel", textAlign: "center" }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: "text.secondary" }}>
        منصّة توفرا — سوق مواد البناء والتشييد
      </Typography>
      <Typography sx={{ mt: "4px", fontSize: 12, color: "text.muted" }}>{`إصدار 1.0.0 · ${apiHostName()}`}</Typography>
    </Box>
  );
};
