import type { Db } from "../db/database.js";
import {
  banners,
  brandImage,
  brands,
  categories,
  categoryIcon,
  flashDeal,
  imageShapeOf,
  keywordsOf,
  products,
  sellers,
  shopBanner,
  shopImage,
  thumbnailOf,
} from "../catalog/catalog-data.js";
import { normalizeSearch } from "../catalog/normalize.js";
import { SeedRepository } from "./seed-repository.js";

const hour = 3600 * 1000;
/** Products were listed over the months before this moment; the spread mixes id and age order. */
const listedUntil = Date.UTC(2025, 5, 1);

/**
 * Gives UTC text such as "2025-06-01 00:00:00", the layout of SQLite's own datetime(). Text in
 * this form sorts in time order.
 */
const sqliteTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** Inserts the demo catalogue when the database holds no products yet. Returns whether it did. */
export function seedCatalog(db: Db, now = Date.now()): boolean {
  const seeds = new SeedRepository(db);
  if (seeds.productCount() > 0) return false;
  const insert = seeds.catalogStatements();

  const write = db.transaction(() => {
    categories.forEach((top, i) => {
      insert.category.run(top.id, null, top.name, categoryIcon(top.id), i);
      top.children.forEach((child, j) => insert.category.run(child.id, top.id, child.name, categoryIcon(child.id), j));
    });
    brands.forEach((brand, i) => insert.brand.run(brand.id, brand.name, brandImage(brand.id), i));
    for (const s of sellers) {
      insert.seller.run(
        s.id,
        s.fName,
        s.lName,
        s.shopName,
        s.address,
        s.phone,
        s.vatNumber,
        shopImage(s.id),
        s.hasBanner ? shopBanner(s.id) : null,
        s.rating,
        s.orderCount,
      );
    }
    products.forEach((p, i) => {
      const id = i + 1;
      insert.product.run(
        id,
        p.slug,
        p.name,
        normalizeSearch(p.name),
        normalizeSearch(keywordsOf(p)),
        p.details,
        p.categoryId,
        p.brandId,
        p.sellerId,
        p.unit,
        p.price,
        p.discount,
        0, // shelf prices include VAT
        p.price >= 1000 ? 0 : 15,
        p.stock,
        thumbnailOf(p.slug, i),
        imageShapeOf(p.slug, i),
        i % 5 === 0 ? 1 : 0,
        (i * 53) % 400,
        sqliteTime(listedUntil - ((i * 37) % products.length) * 24 * hour),
      );
    });
    banners.forEach((b, i) => insert.banner.run(b.type, b.photo, b.title, b.subTitle, b.url, i));

    // The deal runs from a day before the seed for a year, so a fresh demo always has it live.
    insert.flashDeal.run(
      flashDeal.id,
      flashDeal.title,
      sqliteTime(now - 24 * hour),
      sqliteTime(now + 365 * 24 * hour),
      flashDeal.banner,
    );
    flashDeal.productSlugs.forEach((slug, i) =>
      insert.dealProduct.run(flashDeal.id, insert.productIdBySlug.get(slug), i),
    );
  });
  write.immediate();
  return true;
}
