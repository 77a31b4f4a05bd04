import Box from "@mui/material/Box";
import type { TovraProduct } from "../../models/catalog";
import { ProductCard } from "./product-card";

/** Cards on a phone's first screen (three rows of two) are laid out at once. */
const FIRST_SCREEN = 6;
/** The first four images load at once; the first is the screen's largest paint and comes first. */
const EAGER_IMAGES = 4;

const cell = { aspectRatio: "0.68", minWidth: 0 } as const;
// Cards further down are laid out and painted only as they come near the screen.
const laterCell = { ...cell, contentVisibility: "auto", containIntrinsicSize: "auto 260px" } as const;

/** Product cards in columns (two on a phone; cells 0.68 wide per unit of height), in the given order; a list named `label`. */
export function ProductGrid({ products, label = "المنتجات" }: { products: readonly TovraProduct[]; label?: string }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        listStyle: "none",
        m: "0 auto",
        p: "12px 16px 24px",
        maxWidth: 1200,
        display: "grid",
        // Two columns on a phone, up to five on wide screens.
        gridTemplateColumns: {
          xs: "repeat(2, minmax(0, 1fr))",
          sm: "repeat(3, minmax(0, 1fr))",
          md: "repeat(4, minmax(0, 1fr))",
          lg: "repeat(5, minmax(0, 1fr))",
        },
        gap: "10px",
      }}
    >
      {products.map((product, index) => (
        <Box component="li" key={`${product.id}-${index}`} sx={index < FIRST_SCREEN ? cell : laterCell}>
          <ProductCard
            product={product}
            imageLoading={index === 0 ? "priority" : index < EAGER_IMAGES ? "eager" : "lazy"}
          />
        </Box>
      ))}
    </Box>
  );
}
