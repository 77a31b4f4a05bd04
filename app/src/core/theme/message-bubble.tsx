import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";

export interface MessageBubbleProps {
  /** The physical edge of the screen the bubble sits at, whatever the layout direction. */
  side: "left" | "right";
  /** Palette roles of the fill, the text and the outline ("primary.main", "text.primary", "divider"). */
  background: string;
  color: string;
  border?: string;
  /** Largest width as a share of the list, e.g. "75%". */
  maxWidth: string;
  children: ReactNode;
  testId?: string;
}

/**
 * A chat bubble pinned to a physical edge: rounded 14, except the lower corner on its own side
 * (4). The right-to-left style cache mirrors left and right, and flex alignment follows the
 * direction, so both are chosen from the theme's direction to land on the physical side.
 */
export function MessageBubble({ side, background, color, border, maxWidth, children, testId }: MessageBubbleProps) {
  const rtl = useTheme().direction === "rtl";
  // In source terms: what the mirroring turns into the wanted physical side.
  const sourceSide = rtl ? (side === "left" ? "right" : "left") : side;
  const alignSelf = (side === "left") !== rtl ? "flex-start" : "flex-end";
  const corner = sourceSide === "left" ? "borderBottomLeftRadius" : "borderBottomRightRadius";
  return (
    <Box
      data-testid={testId}
      data-side={side}
      dir="auto"
      sx={{
        alignSelf,
        maxWidth,
        my: "4px",
        px: "12px",
        py: "10px",
        bgcolor: background,
        color,
        border: border ? "1px solid" : "none",
        borderColor: border,
        borderRadius: "14px",
        [corner]: "4px",
        fontSize: 14,
        lineHeight: 1.4,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        textAlign: "start",
      }}
    >
      {children}
    </Box>
  );
}
