import type { ReactElement } from "react";
import Chip, { type ChipProps } from "@mui/material/Chip";
import { touchArea48 } from "../../core/theme/clamp";

/**
 * A chip of a choice: filled navy with a white bold label when chosen, white with a slate label
 * otherwise. It takes taps in a 48 px high area: lines of chips sit 16 px apart.
 */
export function RfqChip({
  chosen,
  icon,
  ...props
}: Omit<ChipProps, "icon" | "color"> & { chosen: boolean; icon?: ReactElement }) {
  return (
    <Chip
      {...props}
      icon={icon}
      sx={{
        position: "relative",
        flexShrink: 0,
        fontWeight: 700,
        bgcolor: chosen ? "primary.main" : "background.paper",
        color: chosen ? "primary.contrastText" : "text.secondary",
        border: "1px solid",
        borderColor: chosen ? "primary.main" : "dividerStrong",
        "&:hover": { bgcolor: chosen ? "primary.main" : "background.panel" },
        "& .MuiChip-icon": { color: "primary.contrastText" },
        ...touchArea48,
      }}
    />
  );
}
