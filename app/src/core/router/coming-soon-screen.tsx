/*
 * Renders a placeholder page: a top bar, then a centred notice with an icon, a short Arabic
 * message and a button leading to the home path. It takes no props and holds no state, so it looks
 * the same for each route that shows it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ConstructionOutlinedIcon from "@mui/icons-material/ConstructionOutlined";
import { EmptyState } from "../theme/empty-state";
import { ScreenTopBar } from "../theme/screen-top-bar";
import { useNavigator } from "./navigation";

/** Stands in for a screen of the route table that is not built yet, so its links lead somewhere. */
export function ComingSoonScreen() {
  const navigator = useNavigator();
  // The column fills at least the full height, and the flex: 1 box takes what the top bar leaves,
  // which centres the notice vertically.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }} data-screen="coming-soon">
      <ScreenTopBar title="قريباً" />
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", py: 3 }}>
        <EmptyState
          icon={ConstructionOutlinedIcon}
          title="قريباً"
          subtitle="نعمل على تجهيز هذه الصفحة، وستكون متاحة قريباً."
          action={
            <Button variant="outlined" onClick={() => navigator.go("/")} sx={{ width: "auto", px: 3 }}>
              العودة إلى الرئيسية
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
