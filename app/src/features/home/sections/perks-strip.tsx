import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import CompareArrows from "@mui/icons-material/CompareArrows";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import { AppRadii } from "../../../core/theme/radii";

/**
 * Titles double as React keys, so each must be unique. Four entries fill two rows; an odd number
 * would leave the last row half empty.
 */
const PERKS: readonly { icon: SvgIconComponent; title: string; text: string }[] = [
  { icon: LocalShippingOutlined, title: "توريد لمشروعك", text: "مواد وأدوات من موّردين موثوقين" },
  { icon: CompareArrows, title: "قارن قبل الشراء", text: "أسعار ومواصفات في مكان واحد" },
  { icon: AssignmentOutlined, title: "طلبات تسعير", text: "مناقصات للمشاريع الكبيرة" },
  { icon: MilitaryTechOutlined, title: "نقاط ولاء", text: "كاش باك ونقاط ولاء مع كل طلب" },
];

/** Widest a perk card grows; with its fixed aspect ratio this also caps its height. */
const PERK_MAX_WIDTH = 260;

export const PerksStrip = function PerksStrip() {
  return (
    <Box
      data-testid="perks-strip"
      sx={{
        px: "16px",
        display: "grid",
        // Two columns that share a phone's width; on wider screens they stop at their cap, centred.
        gridTemplateColumns: `repeat(2, minmax(0, ${PERK_MAX_WIDTH}px))`,
        justifyContent: "center",
        gap: "10px",
      }}
    >
      {PERKS.map(({ icon: Icon, title, text }) => (
        <Box
          key={title}
          // Icon, title and text from the top: the titles of a row line up whatever their texts'
          // lengths; a text longer than the card's ratio allows makes the card (and its row) taller.
          sx={{
            aspectRatio: "1.35",
            p: "10px 12px",
            minWidth: 0,
            bgcolor: "background.paper",
            border: "1px solid",
            borderColor: "divider",
            borderRadius: `${AppRadii.l}px`,
            display: "flex",
            flexDirection: "column",
            gap: "6px",
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: "10px",
              bgcolor: "background.tile",
              color: "primary.main",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon fontSize="small" />
          </Box>
          <Box>
            <Typography data-perk-title sx={{ fontSize: 14, fontWeight: 800, color: "text.primary", lineHeight: 1.4 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: "text.muted", lineHeight: 1.5 }}>{text}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
};
