/*
 * Pins the lenient reading rules that the catalogue records rest on, first on the readers `pick`,
 * `pickImageUrl` and `cartThumb`, then on the records built from them. Inputs go through
 * `parseJson` where the written form of a number matters, because a plain JavaScript number cannot
 * tell 7 from 7.0. A failure in the first two groups usually explains failures further down, since
 * the records take nearly all their fields from those readers. No case depends on another.
 */
import { parseJson } from "./json";
import { TovraBanner, TovraBrand, TovraCategory, TovraProduct, extractProducts } from "./catalog";
import { cartThumb, pickImageUrl, pick } from "./json-read";

const j = (text: string) => parseJson(text);

describe("pick", () => {
  // Text reading keeps the kind of number: 7.0 stays "7.0", while 7.50 loses its last zero.
  // Integer reading cuts towards zero, so −12.9 gives −12, not −13. Text such as "12" is not
  // converted to a number, and null passes on to the next key.
  it.each([
    ['{"a": 7}', "text", "7"],
    ['{"a": 7.0}', "text", "7.0"],
    ['{"a": 7.50}', "text", "7.5"],
    ['{"a": true}', "text", "true"],
    ['{"a": [1, "x", 2.0]}', "text", "[1, x, 2.0]"],
    ['{"a": {"k": "v", "n": 3}}', "text", "{k: v, n: 3}"],
    ['{"a": 12.9}', "integer", 12],
    ['{"a": -12.9}', "integer", -12],
    ['{"a": 12}', "decimal", 12],
    ['{"a": "12"}', "number", null],
    ['{"a": true}', "integer", null],
    ['{"a": null, "b": 0}', "number", 0],
  ] as const)("%s as %s gives %j", (text, kind, expected) => {
    expect(pick(j(text), ["a", "b"], kind)).toBe(expected);
  });

  it("keeps the exact digits of a large integer as text", () => {
    // This value is beyond the integers a JavaScript number holds exactly, so passing through one
    // would change its digits.
    expect(pick(j('{"id": 12345678901234567890}'), ["id"], "text")).toBe("12345678901234567890");
  });

  it("never reads inherited names and treats non-objects as empty", () => {
    // Both names exist on ordinary objects through the prototype, so a plain property read would
    // find functions here.
    expect(pick(j("{}"), ["constructor", "toString"], "text")).toBeNull();
    // Index "0" and a string's `length` are real properties, but arrays and strings are not JSON
    // objects and must give null.
    expect(pick([1, 2], ["0"], "integer")).toBeNull();
    expect(pick("x", ["length"], "integer")).toBeNull();
  });
});

describe("images", () => {
  // An image object is skipped when its status is 404 or its path ends in the file "def.png", and
  // a missing status is accepted. The same "def.png" address given as plain text is accepted. A
  // bare file name gives nothing.
  it.each([
    ['{"a": {"status": 404, "path": "https://x/a.png"}, "b": "https://x/b.png"}', "https://x/b.png"],
    ['{"a": {"status": 200, "path": "https://x/def.png"}, "b": "https://x/b.png"}', "https://x/b.png"],
    ['{"a": {"path": "https://x/a.png"}}', "https://x/a.png"],
    ['{"a": {"status": 200, "path": "a.png"}}', null],
    ['{"a": "https://x/def.png"}', "https://x/def.png"],
    ['{"a": "a.png", "b": 5}', null],
  ])("pickImageUrl of %s gives %j", (text, expected) => {
    expect(pickImageUrl(j(text), ["a", "b"])).toBe(expected);
  });

  // Unlike `pickImageUrl`, this resolves a trimmed bare name under the storage base. A usable full
  // address wins over the bare name.
  it.each([
    ['{"thumbnail": " pipe.png "}', "https://s.example/storage/product/thumbnail/pipe.png"],
    ['{"thumbnail": "def.png"}', null],
    ['{"thumbnail": "  "}', null],
    ['{"thumbnail_full_url": {"status": 200, "path": "https://x/t.png"}, "thumbnail": "pipe.png"}', "https://x/t.png"],
    ['{"image_full_url": "https://x/i.png"}', "https://x/i.png"],
  ])("cartThumb of %s gives %j", (text, expected) => {
    expect(cartThumb(j(text), "https://s.example/storage")).toBe(expected);
  });

  it("a bare file name gives no product thumbnail", () => {
    expect(TovraProduct.fromJson(j('{"thumbnail": "pipe.png"}')).thumbnail).toBeNull();
  });
});

describe("TovraProduct", () => {
  it("reads loose values", () => {
    const p = TovraProduct.fromJson(j('{"id": 5.0, "name": null, "unit_price": 120, "discount": 20.5}'));
    // 120 − 20.5 = 99.5; a null name shows as a dash and 5.0 reads as the id 5.
    expect([p.id, p.name, p.price, p.discount, p.priceAfterDiscount]).toEqual([5, "—", 120, 20.5, 99.5]);
  });

  // Null passes on to the next key, but 0 is a value: a `current_stock` of 0 wins over a `stock`
  // of 9.
  it.each([
    ['{"id": "5", "price": "80"}', { id: 0, price: null }],
    ['{"unit_price": null, "price": 80}', { price: 80 }],
    ['{"current_stock": 0, "stock": 9}', { stock: 0 }],
    ['{"user_id": 3, "seller_id": 4, "seller_name": "S"}', { sellerId: 3, shopName: "S" }],
    ['{"details": "d"}', { description: "d" }],
  ])("%s", (text, expected) => {
    expect(TovraProduct.fromJson(j(text))).toMatchObject(expected);
  });

  it("allows a negative price after discount", () => {
    expect(TovraProduct.fromJson({ price: 10, discount: 15 }).priceAfterDiscount).toBe(-5);
  });
});

describe("extractProducts", () => {
  // Elements that are not objects are dropped. A key that holds no list is passed over, the first
  // list found wins without merging, and an object under "data" is not searched further.
  it.each([
    ['[{"id": 1}, 2, {"id": 3}]', [1, 3]],
    ['{"products": 5, "data": [{"id": 7}, 8]}', [7]],
    ['{"products": [{"id": 1}], "data": [{"id": 2}]}', [1]],
    ['{"items": [{"id": 4}]}', [4]],
    ['{"data": {"id": 1}}', []],
    ['"x"', []],
    ["null", []],
  ])("%s gives ids %j", (text, ids) => {
    expect(extractProducts(j(text)).map((p) => p.id)).toEqual(ids);
  });
});

describe("TovraCategory", () => {
  it("prefers childes even when empty, and reads nested children", () => {
    // An empty `childes` list is an answer in itself, so `children` is not consulted.
    expect(TovraCategory.fromJson(j('{"childes": [], "children": [{"id": 1}]}')).children).toEqual([]);
    const c = TovraCategory.fromJson(j('{"children": [{"id": 1, "childes": [{"id": 2}, 3]}, "x"]}'));
    expect(c.children.map((x) => x.id)).toEqual([1]);
    // The same filter works at each level: "x" is dropped from the outer list and 3 from the inner
    // one.
    expect(c.children[0].children.map((x) => x.id)).toEqual([2]);
  });

  it("gives no children when childes holds something else", () => {
    expect(TovraCategory.fromJson(j('{"childes": 3, "children": [{"id": 1}]}')).children).toEqual([]);
  });

  it("reads its icon and count", () => {
    const c = TovraCategory.fromJson(j('{"icon": "https://x/i.png", "product_count": 4.0}'));
    expect([c.icon, c.productCount, c.name]).toEqual(["https://x/i.png", 4, "—"]);
  });
});

describe("TovraBrand", () => {
  it("reads image from the first usable key", () => {
    // The first image object has status 404, so reading moves on to `image`.
    const b = TovraBrand.fromJson(
      j('{"id": 2, "name": "N", "image_full_url": {"status": 404, "path": "https://x/a"}, "image": "https://x/b"}'),
    );
    expect([b.id, b.name, b.image]).toEqual([2, "N", "https://x/b"]);
  });
});

describe("TovraBanner.routePath", () => {
  // An absolute address keeps just its path and loses the query, while a relative text keeps its
  // query. An address without a path counts as "/", which opens nothing.
  it.each([
    ["https://tovra.sa/products?category=3", "/products"],
    ["products?category=3", "/products?category=3"],
    ["/shop/12", "/shop/12"],
    ["/", null],
    ["   ", null],
    [null, null],
    ["https://tovra.sa", null],
  ])("%j gives %j", (url, expected) => {
    expect(TovraBanner.fromJson({ url }).routePath).toBe(expected);
  });

  it("reads the banner fields", () => {
    const b = TovraBanner.fromJson(j('{"photo": "https://x/p.png", "title": "T", "sub_title": "S"}'));
    expect([b.image, b.title, b.subTitle]).toEqual(["https://x/p.png", "T", "S"]);
  });
});
