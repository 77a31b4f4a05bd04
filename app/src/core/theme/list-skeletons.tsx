import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import { AppRadii, PILL_RADIUS } from "./radii";
import { Bone, SkeletonRegion } from "./skeletons";
import { tileGridSx } from "./tile-grid";

/** How many of a list's rows a skeleton draws: about a phone screenful. */
const ROWS = 4;

const Circle = ({ size }: { size: number }) => (
  <Skeleton variant="circular" animation={false} width={size} height={size} sx={{ flexShrink: 0 }} />
);

/** Two lines of text beside a leading block: a long one and a shorter one under it. */
const TextLines = ({ first = 14, second = 12 }: { first?: number; second?: number }) => (
  <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "8px" }}>
    <Bone width="70%" height={first} radius={4} />
    <Bone width="45%" height={second} radius={4} />
  </Box>
);

/**
 * A list of cards (orders, tenders, shops, addresses, tickets) while its first read runs: one
 * grey card of the list's card height per row, with the list's own spacing.
 */
export function CardListSkeleton({
  label,
  rows = ROWS,
  height,
  gap = 8,
  padding = "16px",
}: {
  label: string;
  rows?: number;
  height: number;
  gap?: number;
  padding?: string;
}) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ p: padding, display: "flex", flexDirection: "column", gap: `${gap}px` }}>
        {Array.from({ length: rows }, (_, i) => (
          <Bone key={i} height={height} radius={AppRadii.l} />
        ))}
      </Box>
    </SkeletonRegion>
  );
}

/** A list of rows on white (notifications, conversations): a round icon and two lines per row. */
export function RowListSkeleton({ label, rows = 6, avatar = 40 }: { label: string; rows?: number; avatar?: number }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ bgcolor: "background.paper" }}>
        {Array.from({ length: rows }, (_, i) => (
          <Box
            key={i}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "12px",
              p: "14px 16px",
              borderTop: i > 0 ? 1 : 0,
              borderColor: "divider",
            }}
          >
            <Circle size={avatar} />
            <TextLines />
          </Box>
        ))}
      </Box>
    </SkeletonRegion>
  );
}

/** The grid of tiles (brands) at the tiles' proportions. */
export function TileGridSkeleton({ label, tiles = 8 }: { label: string; tiles?: number }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={tileGridSx}>
        {Array.from({ length: tiles }, (_, i) => (
          <Skeleton
            key={i}
            variant="rectangular"
            animation={false}
            sx={{ width: "100%", height: "auto", aspectRatio: "1.4", borderRadius: `${AppRadii.l}px` }}
          />
        ))}
      </Box>
    </SkeletonRegion>
  );
}

/** A row of chips, wrapping (sub-category and filter chips). */
export function ChipRowSkeleton({ label, chips = 6 }: { label?: string; chips?: number }) {
  const row = (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {Array.from({ length: chips }, (_, i) => (
        <Bone key={i} width={[72, 96, 64, 88, 110, 80][i % 6]} height={32} radius={PILL_RADIUS} />
      ))}
    </Box>
  );
  return label ? <SkeletonRegion label={label}>{row}</SkeletonRegion> : row;
}

/** The categories screen's cards: the category's picture, name and count, then its chips. */
export function CategoryCardsSkeleton({ label, cards = ROWS }: { label: string; cards?: number }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", px: "16px", pb: "16px" }}>
        {Array.from({ length: cards }, (_, i) => (
          <Box
            key={i}
            sx={{
              bgcolor: "background.paper",
              border: "1px solid",
              borderColor: "divider",
              borderRadius: `${AppRadii.l}px`,
              p: "12px",
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
              <Bone width={56} height={56} radius={AppRadii.m} />
              <TextLines first={17} />
            </Box>
            <Box sx={{ mt: "10px" }}>
              <ChipRowSkeleton chips={4} />
            </Box>
          </Box>
        ))}
      </Box>
    </SkeletonRegion>
  );
}

/** A message thread (chat, support ticket): bubbles on alternate sides. */
export function ThreadSkeleton({ label }: { label: string }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ px: "12px", py: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
        <Box sx={{ alignSelf: "center" }}>
          <Bone width={140} height={14} radius={4} />
        </Box>
        {[62, 48, 70, 40].map((width, i) => (
          <Box key={i} sx={{ alignSelf: i % 2 === 0 ? "flex-start" : "flex-end", width: `${width}%` }}>
            <Bone height={i % 2 === 0 ? 64 : 48} radius={16} />
          </Box>
        ))}
      </Box>
    </SkeletonRegion>
  );
}

/** The loyalty screen: the dark points card, the history heading, its filter chips and entries. */
export function LoyaltySkeleton({ label }: { label: string }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px" }}>
        <Bone height={184} radius={18} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
          <Bone width={120} height={22} radius={4} />
          <Bone width={56} height={5} radius={PILL_RADIUS} />
        </Box>
        <ChipRowSkeleton chips={3} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {[0, 1, 2].map((i) => (
            <Bone key={i} height={64} radius={AppRadii.l} />
          ))}
        </Box>
      </Box>
    </SkeletonRegion>
  );
}

/** A dark header's content while it loads: a logo, a name, a line and three figures, in light grey. */
export function ShopHeaderSkeleton({ label }: { label: string }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}>
        <Bone onDark width={84} height={84} radius={16} />
        <Bone onDark width={150} height={22} radius={4} />
        <Bone onDark width={110} height={14} radius={4} />
        <Box sx={{ mt: "12px", width: "100%", display: "flex", justifyContent: "space-evenly" }}>
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}>
              <Bone onDark width={36} height={22} radius={4} />
              <Bone onDark width={44} height={12} radius={4} />
            </Box>
          ))}
        </Box>
      </Box>
    </SkeletonRegion>
  );
}

/** A details screen with two tabs (a tender): the tab bar, then a summary card and detail rows. */
export function TabbedDetailsSkeleton({ label }: { label: string }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ height: 48, bgcolor: "background.paper", display: "flex", alignItems: "center" }}>
        {[0, 1].map((i) => (
          <Box key={i} sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <Bone width={72} height={14} radius={4} />
          </Box>
        ))}
      </Box>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
        <Bone height={140} radius={AppRadii.l} />
        <Bone height={96} radius={AppRadii.l} />
        <Bone height={64} radius={AppRadii.l} />
      </Box>
    </SkeletonRegion>
  );
}

/** The sellers list: each shop card's banner strip over its logo, name and address. */
export function ShopCardsSkeleton({ label, cards = 3 }: { label: string; cards?: number }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", px: "16px", pb: "16px" }}>
        {Array.from({ length: cards }, (_, i) => (
          <Box
            key={i}
            sx={{
              bgcolor: "background.paper",
              border: "1px solid",
              borderColor: "divider",
              borderRadius: `${AppRadii.l}px`,
              overflow: "hidden",
            }}
          >
            <Bone height={110} radius={0} />
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
              <Bone width={52} height={52} radius={12} />
              <TextLines first={16} />
            </Box>
          </Box>
        ))}
      </Box>
    </SkeletonRegion>
  );
}
