/*
 * Renders a full-height column: a top bar, then one centred message in a flex child that takes the
 * height left below the bar. It needs no props.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { ScreenTopBar } from "../theme/screen-top-bar";

/** Shown for any path that matches no route. */
export function NotFoundScreen() {
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }} data-screen="not-found">
      <ScreenTopBar title="غير موجود" />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography sx={{ textAlign: "center" }}>لم يتم العثور على الصفحة</Typography>
      </Box>
    </Box>
  );
}
