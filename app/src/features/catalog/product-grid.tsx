import Box from "@mui/material/Box";
import type { TovraProduct } from "../../models/catalog";
import { ProductCard } from "./product-card";

/** Two columns of product cards (cells 0.68 wide per unit of height), in the given order. */
export function ProductGrid({ products }: { products: readonly TovraProduct[] }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "10px", p: "16px" }}>
      {products.map((product, index) => (
        <Box key={`${product.id}-${index}`} sx={{ aspectRatio: "0.68", minWidth: 0 }}>
          <ProductCard product={product} />
        </Box>
      ))}
    </Box>
  );
}
