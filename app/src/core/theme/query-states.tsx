import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { EmptyState } from "./empty-state";

/** The centred progress indicator of a screen whose data is loading. */
export function LoadingBlock() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: "48px" }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** A load failure with the server's message (or the screen's fallback) and "إعادة المحاولة". */
export function RetryBlock({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", py: "24px" }}>
      <EmptyState
        icon={WifiOffIcon}
        title={title}
        action={
          <Button variant="outlined" onClick={onRetry}>
            إعادة المحاولة
          </Button>
        }
      />
    </Box>
  );
}
