import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "./colors";
import { AppRadii, PILL_RADIUS } from "./radii";
import { renderIcon, type IconInput } from "./icon-slot";

export interface EmptyStateProps {
  icon: IconInput;
  title: string;
  subtitle?: string;
  /** A button (or any element) shown below the texts. */
  action?: ReactNode;
}

/** The block a screen shows when a list has nothing (or could not be loaded). */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  return (
    <Box
      sx={{
        mx: "16px",
        py: "48px",
        px: "24px",
        bgcolor: AppColors.sand,
        borderRadius: `${AppRadii.l}px`,
        border: `1.5px solid ${AppColors.strongBorder}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box
        data-testid="empty-state-icon"
        sx={{
          width: 72,
          height: 72,
          borderRadius: `${PILL_RADIUS}px`,
          bgcolor: AppColors.lightBlue,
          // The pale-blue ring sits inside the 72-unit circle.
          boxShadow: `inset 0 0 0 3px ${AppColors.paleBlue}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: AppColors.navy,
          "& .MuiSvgIcon-root": { fontSize: 32, color: AppColors.navy },
        }}
      >
        {renderIcon(icon, { sx: { fontSize: 32, color: AppColors.navy } })}
      </Box>
      <Typography component="h2" sx={{ mt: "16px", fontSize: 17, fontWeight: 800, color: AppColors.slate }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography sx={{ mt: "6px", fontSize: 13, color: AppColors.muted, maxWidth: 320 }}>{subtitle}</Typography>
      ) : null}
      {action ? (
        <Box sx={{ mt: "24px", width: "100%", display: "flex", justifyContent: "center" }}>{action}</Box>
      ) : null}
    </Box>
  );
}
