import Button, { type ButtonProps } from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import SendIcon from "@mui/icons-material/Send";

/** The send arrow, pointing along the reading direction. */
export function ReadingSendIcon() {
  return <SendIcon sx={{ transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }} />;
}

/** The round submit button of a message composer. */
export function SendButton({ label }: { label: string }) {
  return (
    <IconButton
      type="submit"
      aria-label={label}
      sx={{
        bgcolor: "primary.main",
        color: "primary.contrastText",
        width: 44,
        height: 44,
        "&:hover": { bgcolor: "primary.dark" },
      }}
    >
      <ReadingSendIcon />
    </IconButton>
  );
}

/**
 * A form's send button: while `busy` it is disabled, shows a spinner in place of the arrow and
 * reads `busyLabel`.
 */
export function BusySendButton({
  busy,
  busyLabel,
  spinnerSize = 16,
  children,
  ...button
}: Omit<ButtonProps, "disabled" | "startIcon"> & { busy: boolean; busyLabel: string; spinnerSize?: number }) {
  return (
    <Button
      variant="contained"
      {...button}
      disabled={busy}
      startIcon={busy ? <CircularProgress size={spinnerSize} color="inherit" /> : <ReadingSendIcon />}
    >
      {busy ? busyLabel : children}
    </Button>
  );
}
