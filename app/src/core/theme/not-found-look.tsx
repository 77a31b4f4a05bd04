import Box from "@mui/material/Box";
import ArticleOutlinedIcon from "@mui/icons-material/ArticleOutlined";
import { EmptyState } from "./empty-state";
import { ScreenTopBar } from "./screen-top-bar";

/** A screen for something that does not exist (an unknown page or ticket): "غير موجود" and the reason. */
export function NotFoundLook({ message }: { message: string }) {
  return (
    <Box
      data-screen="not-found"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <ScreenTopBar title="غير موجود" />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", py: "24px" }}>
        <EmptyState icon={ArticleOutlinedIcon} title={message} />
      </Box>
    </Box>
  );
}
