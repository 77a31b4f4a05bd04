import type { ReactElement } from "react";
import Chip, { type ChipProps } from "@mui/material/Chip";
import { touchArea48 } from "../../core/theme/clamp";
import { AppColors } from "../../core/theme/colors";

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
        bgcolor: chosen ? AppColors.navy : AppColors.white,
        color: chosen ? AppColors.white : AppColors.slate,
        border: `1px solid ${chosen ? AppColors.navy : AppColors.strongBorder}`,
        "&:hover": { bgcolor: chosen ? AppColors.navy : AppColors.sand },
        "& .MuiChip-icon": { color: AppColors.white },
        ...touchArea48,
      }}
    />
  );
}
