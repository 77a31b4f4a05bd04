import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";

export interface SnackNoticeProps {
  message: string;
  /** A button on the notice; `run` also closes it. */
  action?: { label: string; run: () => void };
  durationMs: number;
  /** Distance from the bottom edge (px), or the toolkit's own. */
  bottom?: number;
  onClose: () => void;
}

/** One notice at the bottom of the screen, announced politely. */
export function SnackNotice({ message, action, durationMs, bottom, onClose }: SnackNoticeProps) {
  return (
    <Snackbar
      open
      message={message}
      action={
        action ? (
          <Button
            color="secondary"
            size="small"
            onClick={action.run}
            sx={{ minHeight: 40, fontWeight: 800, color: "notice.action" }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
      autoHideDuration={durationMs}
      sx={
        bottom === undefined ? undefined : { bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px)) !important` }
      }
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen must not swallow the notice.
        if (reason !== "clickaway") onClose();
      }}
      slotProps={{ content: { role: "status", "aria-live": "polite", "aria-atomic": true } }}
    />
  );
}
