import Box from "@mui/material/Box";
import { PILL_RADIUS } from "./radii";

export interface StatusPillProps {
  label: string;
  /** Text colour. */
  color: string;
  background: string;
}

/** A fully rounded coloured status label; callers own the label and colours. */
export function StatusPill({ label, color, background }: StatusPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: "10px",
        py: "4px",
        borderRadius: `${PILL_RADIUS}px`,
        bgcolor: background,
        color,
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.3,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </Box>
  );
}
