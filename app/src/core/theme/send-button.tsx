import IconButton from "@mui/material/IconButton";
import SendIcon from "@mui/icons-material/Send";
import { AppColors } from "./colors";

/** The round submit button of a message composer; the arrow points along the reading direction. */
export function SendButton({ label }: { label: string }) {
  return (
    <IconButton
      type="submit"
      aria-label={label}
      sx={{
        bgcolor: AppColors.navy,
        color: AppColors.white,
        width: 44,
        height: 44,
        "&:hover": { bgcolor: AppColors.deepNavy },
      }}
    >
      <SendIcon sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }} />
    </IconButton>
  );
}
