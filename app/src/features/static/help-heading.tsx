/*
 * Draws the fixed help heading that the contact and FAQ screens share, with no props and no state.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** "كيف يمكننا مساعدتك؟" over a short navy bar. */
export function HelpHeading() {
  return (
    <Box sx={{ mb: "8px" }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
        كيف يمكننا مساعدتك؟
      </Typography>
      <Box sx={{ width: 56, height: 5, borderRadius: "3px", bgcolor: "primary.main", mt: "6px" }} />
    </Box>
  );
}
