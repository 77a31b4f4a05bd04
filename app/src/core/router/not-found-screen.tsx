import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useNavigator } from "./navigation";

/** Shown for any path that matches no route. */
export function NotFoundScreen() {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          {navigator.canGoBack() && (
            <IconButton edge="start" aria-label="رجوع" onClick={() => navigator.back()}>
              <ArrowBackIcon sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }} />
            </IconButton>
          )}
          <Typography component="h1" variant="h6">
            غير موجود
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography sx={{ textAlign: "center" }}>لم يتم العثور على الصفحة</Typography>
      </Box>
    </Box>
  );
}
