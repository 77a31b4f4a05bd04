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

const hour = 3600 * 1000;
/** Products were listed over the months before this moment; the spread mixes id and age order. */
const listedUntil = Date.UTC(2025, 5, 1);

const sqliteTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** Inserts the demo catalogue when the database holds no products yet. Returns whether it did. */
export function seedCatalog(db: Db, now = Date.now()): boolean {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM products").get() as { n: number };
  if (n > 0) return false;

  const insertCategory = db.prepare(
    "INSERT INTO categories (id, parent_id, name, icon, position) VALUES (?, ?, ?, ?, ?)",
  );
  const insertBrand = db.prepare("INSERT INTO brands (id, name, image, position) VALUES (?, ?, ?, ?)");
  const insertSeller = db.prepare(
    `INSERT INTO sellers (id, f_name, l_name, shop_name, shop_address, shop_phone, vat_number, shop_image, shop_banner, rating, order_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, slug, name, name_search, keywords, details, category_id, brand_id, seller_id, unit, unit_price, discount,
       tax, shipping_cost, current_stock, thumbnail, image_shape, featured, sold_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBanner = db.prepare(
    "INSERT INTO banners (banner_type, photo, title, sub_title, url, position) VALUES (?, ?, ?, ?, ?, ?)",
  );

  const write = db.transaction(() => {
    categories.forEach((top, i) => {
      insertCategory.run(top.id, null, top.name, categoryIcon(top.id), i);
      top.children.forEach((child, j) => insertCategory.run(child.id, top.id, child.name, categoryIcon(child.id), j));
    });
    brands.forEach((brand, i) => insertBrand.run(brand.id, brand.name, brandImage(brand.id), i));
    for (const s of sellers) {
      insertSeller.run(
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
      insertProduct.run(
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
    banners.forEach((b, i) => insertBanner.run(b.type, b.photo, b.title, b.subTitle, b.url, i));

    // The deal runs from a day before the seed for a year, so a fresh demo always has it live.
    db.prepare("INSERT INTO flash_deals (id, title, start_date, end_date, banner) VALUES (?, ?, ?, ?, ?)").run(
      flashDeal.id,
      flashDeal.title,
      sqliteTime(now - 24 * hour),
      sqliteTime(now + 365 * 24 * hour),
      flashDeal.banner,
    );
    const productId = db.prepare("SELECT id FROM products WHERE slug = ?").pluck();
    const insertDealProduct = db.prepare(
      "INSERT INTO flash_deal_products (flash_deal_id, product_id, position) VALUES (?, ?, ?)",
    );
    flashDeal.productSlugs.forEach((slug, i) => insertDealProduct.run(flashDeal.id, productId.get(slug), i));
  });
  write.immediate();
  return true;
}
