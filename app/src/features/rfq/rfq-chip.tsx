import type { ReactElement } from "react";
import Chip, { type ChipProps } from "@mui/material/Chip";
import { AppColors } from "../../core/theme/colors";

/** A chip of a choice: filled navy with a white bold label when chosen, white with a slate label otherwise. */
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
        flexShrink: 0,
        fontWeight: 700,
        bgcolor: chosen ? AppColors.navy : AppColors.white,
        color: chosen ? AppColors.white : AppColors.slate,
        border: `1px solid ${chosen ? AppColors.navy : AppColors.strongBorder}`,
        "&:hover": { bgcolor: chosen ? AppColors.navy : AppColors.sand },
        "& .MuiChip-icon": { color: AppColors.white },
      }}
    />
  );
}
