import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useNavigator } from "../router/navigation";

export interface ScreenTopBarProps {
  /** A centred title, or any content filling the bar (the search field). */
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** Title bar of full screens: back (when there is a screen below), title or content, actions. */
export function ScreenTopBar({ title, actions }: ScreenTopBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar sx={{ top: 0, borderBottom: 1, borderColor: "divider", flexShrink: 0 }}>
      <Toolbar sx={{ gap: "4px", px: "8px !important" }}>
        {navigator.canGoBack() ? (
          <IconButton aria-label="رجوع" onClick={() => navigator.back()}>
            <ArrowBackIcon sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} aria-hidden />
        )}
        {typeof title === "string" ? (
          <Typography component="h1" variant="h6" noWrap>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        )}
        <Box sx={{ display: "flex", minWidth: 40, justifyContent: "flex-end" }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
