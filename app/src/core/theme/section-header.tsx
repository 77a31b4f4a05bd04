/*
 * Lays out the heading row of a content section: a column with the title, a decorative bar and an
 * optional subtitle, and beside it an optional button wired straight to the caller's callback. It
 * holds no state, so what shows depends on the props alone.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { touchArea48 } from "./clamp";
import { PILL_RADIUS } from "./radii";

export interface SectionHeaderProps {
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is left under the bar.
   */
  subtitle?: string;
  /** When given, a small "عرض الكل" button at the end of the row runs it. */
  action?: () => void;
}

/** Title of a content section: title, navy bar, optional subtitle, optional "عرض الكل". */
export function SectionHeader({ title, subtitle, action }: SectionHeaderProps) {
  // The text column may shrink (`minWidth: 0`) while the button may not, so a long title wraps
  // instead of squeezing the button. `touchArea48` is spread last, so its keys win over equal ones
  // above it.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: "12px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, color: "text.primary", lineHeight: 1.4 }}>
          {title}
        </Typography>
        <Box
          aria-hidden
          sx={{ mt: "4px", width: 56, height: 5, borderRadius: `${PILL_RADIUS}px`, bgcolor: "primary.main" }}
        />
        {subtitle ? <Typography sx={{ mt: "6px", fontSize: 12, color: "text.muted" }}>{subtitle}</Typography> : null}
      </Box>
      {action ? (
        <Button
          variant="outlined"
          size="small"
          onClick={action}
          sx={{
            flexShrink: 0,
            width: "auto",
            minHeight: 34,
            px: "12px",
            borderRadius: "8px",
            color: "text.primary",
            border: "1.5px solid",
            borderColor: "text.primary",
            fontSize: 13,
            fontWeight: 700,
            "&:hover": { border: "1.5px solid", borderColor: "text.primary" },
            ...touchArea48,
          }}
        >
          عرض الكل
        </Button>
      ) : null}
    </Box>
  );
}
