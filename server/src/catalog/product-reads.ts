import type { Db } from "../db/database.js";
import { CatalogCache } from "./catalog-cache.js";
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

/** The feeds: every visitor asks the same few pages of them. */
const feedNames = new Set<ProductReadName>(["latest", "bestSelling", "featured"]);

/** Lists whose pages depend on what the visitor asks: many more of them, each asked less often. */
const askedListNames = new Set<ProductReadName>(["filter", "bySeller"]);

/**
 * `run` with list answers kept as their encoded bytes while the catalogue is unchanged, so an answer
 * asked again costs a lookup on the main thread instead of a page read (or a trip to a read
 * worker), its serialization and its compression. The feeds' few pages are kept in every encoding;
 * of searches, category and shop pages the last `askedLists` compressed answers (a few KiB each; an
 * uncompressed one is up to 60 KiB and rarely asked). An answer is kept only when the catalogue did
 * not change while it was being made; carts, sessions and other writes outside the catalogue keep it.
 * (100k products, 20 connections, four read workers, a loaded machine, two runs each: latest
 * 5.0–11.4k req/s, p99 5–17 ms before; 16.2–23.1k req/s, p99 3–9 ms kept. Best sellers 6.8–12.5k
 * before, 17.1–27.1k kept. 1M products, no read worker, three runs: a common word 576–835 req/s,
 * p99 37–67 ms read afresh, 11.8–16.6k req/s, p99 3–6 ms kept; a category by price 1.0–1.1k and
 * 33–44 ms afresh, 15.2–23.6k and 2–5 ms kept.)
 */
export function keepingAnswers(
  db: Db,
  run: (read: ProductRead) => Promise<unknown>,
  askedLists: number,
): (read: ProductRead) => Promise<unknown> {
  // Pages and encodings are the caller's choice: a few dozen answers cover what the app asks.
  const feeds = new CatalogCache(db, 64);
  const asked = askedLists > 0 ? new CatalogCache(db, askedLists) : undefined;
  return (read) => {
    if (read.answer === undefined) return run(read);
    const key = () => JSON.stringify([read.name, read.args, read.answer]);
    if (feedNames.has(read.name)) return feeds.getAsync(key(), () => run(read));
    if (asked !== undefined && askedListNames.has(read.name) && read.answer !== "identity") {
      return asked.getAsync(key(), () => run(read));
    }
    return run(read);
  };
}

/** The reads as calls of `run`, which answers a read wherever it takes place. */
export function productReads(run: (read: ProductRead) => Promise<unknown>): ProductReads {
  const reads = Object.fromEntries(productReadNames.map((name) => [name, (...args: unknown[]) => run({ name, args })]));
  return {
    ...reads,
    listAnswer: (name: ListReadName, args: unknown[], answer: AnswerEncoding) => run({ name, args, answer }),
  } as ProductReads;
}
