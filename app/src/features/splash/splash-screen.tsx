import { useEffect } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import logoUrl from "../../assets/images/tovra-logo.png";
import { BlueprintGrid } from "../../core/theme/blueprint-grid";
import { AppColors } from "../../core/theme/colors";
import { useNavigator } from "../../core/router/navigation";

/** How long the splash stays before handing over to the home tab. */
export const SPLASH_MS = 1100;

/** The splash's grid: thin white lines at 5% opacity every 40 units over the whole screen. */
function _BlueprintPainter() {
  return <BlueprintGrid spacing={40} />;
}

/** First screen of every run; after a moment it replaces the stack with the home tab. */
export function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    // The navigator ignores the call when the splash is no longer the top screen.
    const timer = setTimeout(() => navigator.go("/"), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <Box
      sx={{ position: "relative", minHeight: "100%", height: "100%", overflow: "hidden", bgcolor: AppColors.deepNavy }}
    >
      <_BlueprintPainter />
      <Box
        sx={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
        }}
      >
        <Box sx={{ bgcolor: AppColors.cream, borderRadius: "24px", px: 3, py: 2.5, display: "flex" }}>
          <Box
            component="img"
            src={logoUrl}
            alt="Tovra"
            width={240}
            height={84}
            sx={{ height: 84, width: 240, display: "block" }}
          />
        </Box>
        <Typography sx={{ color: AppColors.white, fontWeight: 600 }}>سوق البناء الرقمي</Typography>
        <CircularProgress size={22} thickness={4} sx={{ color: AppColors.orange }} aria-label="جارٍ التحميل" />
      </Box>
    </Box>
  );
}
