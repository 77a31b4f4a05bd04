import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { EmptyState } from "./empty-state";

export interface RetryProps {
  title: string;
  onRetry: () => void;
  /** True while the new read runs: the button waits, so one tap sends one request. */
  busy?: boolean;
}

/** A screen's load failure: its text (and a hint) in the empty-state panel, with "إعادة المحاولة". */
export function RetryBlock({ title, subtitle, onRetry, busy = false }: RetryProps & { subtitle?: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", py: "24px" }}>
      <EmptyState
        icon={WifiOffIcon}
        title={title}
        subtitle={subtitle}
        action={
          <Button variant="outlined" disabled={busy} onClick={onRetry} sx={{ width: "auto", px: "24px" }}>
            إعادة المحاولة
          </Button>
        }
      />
    </Box>
  );
}

/** A section's load failure, where a panel would be too big: a grey line and a text button "إعادة المحاولة". */
export function RetryLine({ title, onRetry, busy = false }: RetryProps) {
  return (
    <Box
      role="status"
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px", minHeight: 48 }}
    >
      <Typography sx={{ fontSize: 13, color: "text.muted" }}>{title}</Typography>
      <Button variant="text" disabled={busy} onClick={onRetry} sx={{ width: "auto", flexShrink: 0 }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}
