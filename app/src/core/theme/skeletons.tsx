import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import type { ReactNode } from "react";
import { onHero } from "./palette-vars";

// Skeletons are static (no shimmer): an endless animation keeps the page repainting while it waits.

/** A grey block of the layout that is still loading. */
export function Bone({
  width = "100%",
  height,
  radius = 8,
  onDark = false,
}: {
  width?: number | string;
  height: number;
  radius?: number;
  /** Drawn on a dark area (a navy header), where the usual grey would not show. */
  onDark?: boolean;
}) {
  return (
    <Skeleton
      variant="rectangular"
      animation={false}
      width={width}
      height={height}
      sx={{ borderRadius: `${radius}px`, flexShrink: 0, ...(onDark ? { bgcolor: onHero(0.16) } : null) }}
    />
  );
}

/** Announces a loading region once, as a busy progress indicator, and hides its grey blocks from readers. */
export function SkeletonRegion({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="progressbar" aria-label={label} aria-busy="true" sx={{ flex: 1, width: "100%" }}>
      <Box aria-hidden="true">{children}</Box>
    </Box>
  );
}

/** The product grid while its first read runs: the count line (when the grid has one) and two rows of cards. */
export function ProductGridSkeleton({
  label = "جارٍ التحميل",
  cards = 6,
  countLine = true,
}: {
  label?: string;
  cards?: number;
  countLine?: boolean;
}) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ px: "16px", pt: countLine ? "10px" : 0, maxWidth: 1200, mx: "auto" }}>
        {countLine ? <Bone width={90} height={14} radius={4} /> : null}
        <Box
          sx={{
            mt: "12px",
            display: "grid",
            gap: "12px",
            gridTemplateColumns: {
              xs: "repeat(2, 1fr)",
              sm: "repeat(3, 1fr)",
              md: "repeat(4, 1fr)",
              lg: "repeat(5, 1fr)",
            },
          }}
        >
          {Array.from({ length: cards }, (_, i) => (
            <Box key={i} sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
              <Bone height={150} radius={12} />
              <Bone height={14} radius={4} />
              <Bone width="60%" height={14} radius={4} />
            </Box>
          ))}
        </Box>
      </Box>
    </SkeletonRegion>
  );
}

/** The product page while its read runs: the picture, the name, the price and the detail rows. */
export function ProductDetailsSkeleton({ label = "جارٍ التحميل" }: { label?: string }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ maxWidth: 720, mx: "auto" }}>
        <Skeleton
          variant="rectangular"
          animation={false}
          data-lead-image=""
          sx={{ width: "100%", height: "auto", aspectRatio: "1 / 1", maxHeight: 420 }}
        />
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
          <Bone height={22} radius={4} />
          <Bone width="55%" height={22} radius={4} />
          <Bone width={120} height={28} radius={6} />
          <Bone height={56} radius={12} />
          <Bone height={96} radius={12} />
        </Box>
      </Box>
    </SkeletonRegion>
  );
}

/** The cart while its read runs: three lines and the summary. */
export function CartSkeleton({ label = "جارٍ التحميل" }: { label?: string }) {
  return (
    <SkeletonRegion label={label}>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px", maxWidth: 720, mx: "auto" }}>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
            <Bone width={72} height={72} radius={12} />
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: "8px" }}>
              <Bone height={14} radius={4} />
              <Bone width="50%" height={14} radius={4} />
              <Bone width={96} height={30} radius={8} />
            </Box>
          </Box>
        ))}
        <Bone height={120} radius={12} />
      </Box>
    </SkeletonRegion>
  );
}
