import type { SxProps, Theme } from "@mui/material/styles";

/** Height of the main shell's tab bar without the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 64;

/** The tab bar's place: fixed along the bottom edge above the safe area, white with a top border. */
export const tabBarSx: SxProps<Theme> = {
  position: "fixed",
  insetInline: 0,
  bottom: 0,
  zIndex: (theme) => theme.zIndex.appBar,
  borderTop: "1px solid",
  borderTopColor: "divider",
  bgcolor: "background.paper",
  pb: "env(safe-area-inset-bottom, 0px)",
};
