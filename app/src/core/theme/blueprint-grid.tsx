import Box from "@mui/material/Box";

/**
 * A square grid of thin white lines over the whole of its positioned parent: lines 1 unit wide
 * every `spacing` units in both directions, starting at the parent's top and side edge.
 */
export function BlueprintGrid({ spacing, opacity = 0.05 }: { spacing: number; opacity?: number }) {
  const line = `rgba(255, 255, 255, ${opacity})`;
  return (
    <Box
      aria-hidden
      data-testid="blueprint"
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundImage: `linear-gradient(to right, ${line} 1px, transparent 1px), linear-gradient(to bottom, ${line} 1px, transparent 1px)`,
        backgroundSize: `${spacing}px ${spacing}px`,
      }}
    />
  );
}
