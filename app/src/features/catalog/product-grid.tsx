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

/** Two columns of product cards (cells 0.68 wide per unit of height), in the given order. */
export function ProductGrid({ products }: { products: readonly TovraProduct[] }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "10px", p: "16px" }}>
      {products.map((product, index) => (
        <Box key={`${product.id}-${index}`} sx={index < FIRST_SCREEN ? cell : laterCell}>
          <ProductCard product={product} imageLoading={index === 0 ? "priority" : index < EAGER_IMAGES ? "eager" : "lazy"} />
        </Box>
      ))}
    </Box>
  );
}
