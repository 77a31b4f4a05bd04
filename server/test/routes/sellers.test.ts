/*
 * Exercises the seller routes over HTTP: the shop list, one shop, a shop's products and the error
 * answers. Each test builds its own app into the shared `app` variable before it calls `get`,
 * which reads that variable at call time. Requests are injected in-process, so no port is opened,
 * and the hook closes the app after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

const get = async (url: string) => {
  const res = await app.inject({ method: "GET", url: `/api/v1${url}` });
  return { status: res.statusCode, body: res.json() };
};

describe("sellers", () => {
  it("lists every shop as a bare array with the members the shop cards read", async () => {
    app = await makeApp();
    const { status, body } = await get("/seller/list/all");
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(4);
    expect(body[0]).toMatchObject({
      id: 1,
      name: "مؤسسة البناء الحديث",
      image: "http://localhost:8080/storage/shop/shop-1.png",
      banner: "http://localhost:8080/storage/shop/banner/shop-1-banner.png",
      address: expect.any(String),
      products_count: expect.any(Number),
      rating: expect.any(Number),
    });
    // Shop 5 has no banner, and the key has to be left out: a null value would still count as a
    // property here and fail.
    const bannerless = body.find((s: { id: number }) => s.id === 5);
    expect(bannerless).not.toHaveProperty("banner");
  });

  it("answers one shop with its figures as numbers", async () => {
    app = await makeApp();
    const { status, body } = await get("/seller/3");
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 3, name: "متجر الإعمار للتشطيبات", order_count: 2150, rating: 4.85 });
    // The shop's own count is held against the total of its product list, so the two routes cannot
    // drift apart unnoticed.
    const products = (await get("/seller/3/products")).body;
    expect(body.products_count).toBe(products.total_size);
  });

  it("lists a shop's products, all of them when no limit is sent, and pages on request", async () => {
    app = await makeApp();
    const all = (await get("/seller/1/products")).body;
    expect(all.products.length).toBe(all.total_size);
    expect(
      all.products.every((p: { seller_id: number; user_id: number }) => p.seller_id === 1 && p.user_id === 1),
    ).toBe(true);
    // The offset is a page number counted from 1, not a number of rows to skip: limit 5 with
    // offset 2 gives items 6 to 10, which is slice(5, 10).
    const second = (await get("/seller/1/products?limit=5&offset=2")).body;
    expect(second.products.map((p: { id: number }) => p.id)).toEqual(
      all.products.slice(5, 10).map((p: { id: number }) => p.id),
    );
  });

  it("answers a shop without products with an empty list", async () => {
    app = await makeApp();
    expect((await get("/seller/5/products")).body).toMatchObject({ total_size: 0, products: [] });
  });

  // A well-formed whole number that names no shop is a 404, and 0 counts as one. Text, a fraction,
  // a negative limit or a number beyond exact integer range is a 422.
  it.each([
    ["/seller/99", 404],
    ["/seller/0", 404],
    ["/seller/99/products", 404],
    ["/seller/abc", 422],
    ["/seller/1.5", 422],
    ["/seller/abc/products", 422],
    ["/seller/1/products?limit=-1", 422],
    ["/seller/99999999999999999999", 422],
  ])("%s answers %i with the envelope", async (url, status) => {
    app = await makeApp();
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({
      errors: [{ code: expect.any(String), message: expect.any(String) }],
      message: expect.any(String),
    });
  });
});
