import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { EmptyState } from "./empty-state";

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
