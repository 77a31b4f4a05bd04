/**
 * A grid of tiles (brands): two columns on a phone, three to five on wider screens, within the
 * 1200 px a grid may take, so a tile keeps a comfortable size on a tablet or desktop.
 */
export const tileGridSx = {
  display: "grid",
  gridTemplateColumns: {
    xs: "repeat(2, minmax(0, 1fr))",
    sm: "repeat(3, minmax(0, 1fr))",
    md: "repeat(4, minmax(0, 1fr))",
    lg: "repeat(5, minmax(0, 1fr))",
  },
  gap: "10px",
  p: "16px",
  width: "100%",
  maxWidth: 1200,
  mx: "auto",
  boxSizing: "border-box",
} as const;
