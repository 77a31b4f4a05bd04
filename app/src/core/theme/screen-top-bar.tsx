import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import { useFramedScreen, useNavigator } from "../router/navigation";

export interface ScreenTopBarProps {
  /** A centred title, or any content filling the bar (the search field). */
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** Title-bar icon buttons: a 48×48 touch area around the drawn icon. */
export const barButtonSx = { width: 48, height: 48 } as const;

/**
 * Title bar of full screens: back when there is a screen below, else a home button (a screen
 * opened by a link or a reload is never a dead end); tabs of the main shell have neither.
 */
export function ScreenTopBar({ title, actions }: ScreenTopBarProps) {
  const navigator = useNavigator();
  const framed = useFramedScreen();
  let leading: ReactNode;
  if (framed) leading = <Box sx={{ width: 48 }} aria-hidden />;
  else if (navigator.canGoBack())
    leading = (
      <IconButton aria-label="رجوع" onClick={() => navigator.back()} sx={barButtonSx}>
        <ArrowBackIcon sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }} />
      </IconButton>
    );
  else
    leading = (
      <IconButton aria-label="الرئيسية" onClick={() => navigator.go("/")} sx={barButtonSx}>
        <HomeOutlinedIcon />
      </IconButton>
    );
  return (
    <AppBar sx={{ top: 0, borderBottom: 1, borderColor: "divider", flexShrink: 0 }}>
      {/* Below 380 px the bar gives up its 2 px edges, so a crowded bar (the product page's four
          actions) still fits its title at full size; a longer title ends in an ellipsis. */}
      <Toolbar sx={{ gap: 0, px: "2px !important", "@media (max-width: 379.98px)": { px: "0 !important" } }}>
        {leading}
        {typeof title === "string" ? (
          <Typography component="h1" variant="h6" noWrap>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        )}
        <Box sx={{ display: "flex", minWidth: 48, justifyContent: "flex-end", "& .MuiIconButton-root": barButtonSx }}>
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
