import type { ProductRepository } from "./product-repository.js";

/** The product reads the routes make; each may run on the main connection or in a read worker. */
export const productReadNames = [
  "latest",
  "bestSelling",
  "featured",
  "filter",
  "bySeller",
  "inFlashDeal",
  "find",
] as const;

type ProductReadName = (typeof productReadNames)[number];
type Reads = Pick<ProductRepository, ProductReadName>;

/** One read as it crosses to a worker: the repository method and its arguments (plain data). */
export interface ProductRead {
  name: ProductReadName;
  args: unknown[];
}

/** The repository's reads, answered asynchronously wherever they run. */
export type ProductReads = {
  [K in ProductReadName]: (...args: Parameters<Reads[K]>) => Promise<ReturnType<Reads[K]>>;
};

export function runRead(products: ProductRepository, read: ProductRead): unknown {
  if (!productReadNames.includes(read.name)) throw new Error(`unknown product read ${String(read.name)}`);
  return (products[read.name] as (...args: unknown[]) => unknown).apply(products, read.args);
}

/** The reads as calls of `run`, which answers a read wherever it takes place. */
export function productReads(run: (read: ProductRead) => Promise<unknown>): ProductReads {
  return Object.fromEntries(
    productReadNames.map((name) => [name, (...args: unknown[]) => run({ name, args })]),
  ) as ProductReads;
}
