/*
 * Draws a padded card with a fixed heading, one line of explanation and a button that leads to
 * tenders. It takes no props, keeps no state and fetches nothing, so it looks the same on every
 * render. Its only behaviour is the button, which pushes `paths.tenders()` onto the navigator.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AssignmentAdd from "@mui/icons-material/AssignmentAdd";
import { useNavigator } from "../../../core/router/navigation";
import { paths } from "../../../core/router/paths";
import { touchArea48 } from "../../../core/theme/clamp";
import { BlueprintGrid } from "../../../core/theme/blueprint-grid";
import { AppRadii } from "../../../core/theme/radii";
import { onHero } from "../../../core/theme/palette-vars";

/**
 * The inner box is positioned and hides its overflow, so it anchors positioned children and clips
 * the grid at the rounded corners. The text row and the button are `position: relative` as well:
 * later positioned siblings paint over earlier ones, which keeps them above a positioned grid.
 */
export const TenderRibbon = function TenderRibbon() {
  const navigator = useNavigator();
  // In the text row the 44 px icon square may not shrink, while `minWidth: 0` lets the text column
  // get narrower than its longest word. `touchArea48` is spread last in the button's `sx`, so its
  // keys win over equal ones above it.
  return (
    <Box sx={{ px: "16px" }}>
      <Box
        sx={{
          position: "relative",
          overflow: "hidden",
          borderRadius: `${AppRadii.l}px`,
          bgcolor: "background.hero",
          color: "common.white",
          p: "18px",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        <BlueprintGrid spacing={24} />
        <Box sx={{ position: "relative", display: "flex", alignItems: "center", gap: "12px" }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: "10px",
              bgcolor: "secondary.main",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AssignmentAdd />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, lineHeight: 1.4 }}>
              بحاجة لتوريد بالجملة؟
            </Typography>
            <Typography sx={{ fontSize: 13, color: onHero(0.8), lineHeight: 1.5 }}>
              اطرح مناقصتك واستقبل عروض المقاولين المؤهلين
            </Typography>
          </Box>
        </Box>
        <Button
          onClick={() => navigator.push(paths.tenders())}
          sx={{
            position: "relative",
            alignSelf: "flex-start",
            width: "auto",
            px: "20px",
            bgcolor: "background.paper",
            color: "primary.dark",
            fontWeight: 800,
            borderRadius: `${AppRadii.m}px`,
            "&:hover": { bgcolor: "background.default" },
            ...touchArea48,
          }}
        >
          ابدأ الآن
        </Button>
      </Box>
    </Box>
  );
};
