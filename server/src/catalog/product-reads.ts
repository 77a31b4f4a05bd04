import { encodeAnswer, type AnswerEncoding, type EncodedAnswer } from "../lib/answer-encoding.js";
import type { Paging, ProductPage, ProductRepository } from "./product-repository.js";
import { productListText } from "./serialize.js";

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

/** Reads answered with a product list, paged by their last argument. */
const listReadNames = ["latest", "bestSelling", "featured", "filter", "bySeller"] as const;

type ProductReadName = (typeof productReadNames)[number];
type ListReadName = (typeof listReadNames)[number];
type Reads = Pick<ProductRepository, ProductReadName>;

/**
 * One read as it crosses to a worker: the repository method and its arguments (plain data), and
 * for a list answer the encoding its bytes are wanted in.
 */
export interface ProductRead {
  name: ProductReadName;
  args: unknown[];
  answer?: AnswerEncoding;
}

/** The repository's reads, answered asynchronously wherever they run. */
export type ProductReads = {
  [K in ProductReadName]: (...args: Parameters<Reads[K]>) => Promise<ReturnType<Reads[K]>>;
} & {
  /**
   * A product list read and made into the answer's bytes (written by the list's response schema,
   * compressed for `encoding`) where the read runs, so a worker does all of a list's work.
   */
  listAnswer<K extends ListReadName>(
    name: K,
    args: Parameters<Reads[K]>,
    encoding: AnswerEncoding,
  ): Promise<EncodedAnswer>;
};

/** Runs a read on `products`; `origin` makes the image addresses of a list answer. */
export function runRead(products: ProductRepository, origin: string, read: ProductRead): unknown {
  if (!productReadNames.includes(read.name)) throw new Error(`unknown product read ${String(read.name)}`);
  const result = (products[read.name] as (...args: unknown[]) => unknown).apply(products, read.args);
  if (read.answer === undefined) return result;
  if (!(listReadNames as readonly string[]).includes(read.name)) throw new Error(`${read.name} is not a product list`);
  const paging = read.args[read.args.length - 1] as Paging;
  return encodeAnswer(productListText(result as ProductPage, paging, origin), read.answer);
}

/** The reads as calls of `run`, which answers a read wherever it takes place. */
export function productReads(run: (read: ProductRead) => Promise<unknown>): ProductReads {
  const reads = Object.fromEntries(productReadNames.map((name) => [name, (...args: unknown[]) => run({ name, args })]));
  return {
    ...reads,
    listAnswer: (name: ListReadName, args: unknown[], answer: AnswerEncoding) => run({ name, args, answer }),
  } as ProductReads;
}
