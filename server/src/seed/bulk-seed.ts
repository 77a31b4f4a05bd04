import type { Db } from "../db/database.js";
import { SeedRepository } from "./seed-repository.js";
import { keywordsOf, products } from "../catalog/catalog-data.js";
import { normalizeSearch } from "../catalog/normalize.js";

/** Words appended to the demo names so the bulk catalogue has many distinct, searchable names. */
const variants = [
  "درجة أولى",
  "مقاس كبير",
  "عبوة اقتصادية",
  "إنتاج محلي",
  "مستورد",
  "للمشاريع",
  "نموذج مطوّر",
  "ضمان سنتين",
];

/**
 * Adds `count` products made from the demo catalogue to a seeded database (for load measurements and
 * search checks at scale): the same categories, brands and sellers, spread over two years of listing
 * dates, one in twenty unlisted. Returns the ids added.
 */
export function seedBulkProducts(db: Db, count: number): { first: number; last: number } {
  const seeds = new SeedRepository(db);
  const maxId = seeds.maxProductId();
  const insert = seeds.bulkProductStatement();
  const start = Date.UTC(2024, 0, 1);
  const keywords = products.map((p) => normalizeSearch(keywordsOf(p)));
  const write = db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = maxId + i + 1;
      const base = products[i % products.length];
      const name = `${base.name} ${variants[(i * 7) % variants.length]} ${1 + (i % 97)}`;
      const listed = new Date(start + ((i * 7919) % (730 * 24 * 60)) * 60_000)
        .toISOString()
        .slice(0, 19)
        .replace("T", " ");
      insert.run(
        id,
        `${base.slug}-${id}`,
        name,
        normalizeSearch(name),
        keywords[i % products.length],
        base.details,
        base.categoryId,
        base.brandId,
        base.sellerId,
        base.unit,
        Math.round(base.price * (0.8 + ((i * 31) % 41) / 100) * 100) / 100,
        base.discount,
        base.price >= 1000 ? 0 : 15,
        base.stock,
        `${base.slug}.png`,
        i % 9 === 0 ? 1 : 0,
        (i * 53) % 1000,
        i % 20 === 19 ? 0 : 1,
        listed,
      );
    }
  });
  write.immediate();
  return { first: maxId + 1, last: maxId + count };
}
