/*
 * Checks the wishlist controller against an in-memory storage, from the text it loads to the text
 * it writes back. The loading group feeds stored strings in and compares the resulting ids and
 * details. The change group toggles and removes products, watching the list, the store's
 * notifications and the written JSON, including overlapping changes and a rejected write.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryStorage, WISHLIST_KEY } from "../storage/storage";
import { TovraProduct } from "../../models/catalog";
import { WishlistController } from "./wishlist-controller";

/**
 * Members in extra are spread last and so replace the defaults. With the default unit price 100
 * and discount 15, the entries made from it are expected to carry price 85.
 */
function product(id: number, extra: Record<string, unknown> = {}): TovraProduct {
  return TovraProduct.fromJson({ id, slug: `p-${id}`, name: `منتج ${id}`, unit_price: 100, discount: 15, ...extra });
}

/**
 * The text has to be in storage before the controller is constructed, since that is the only time
 * it is read.
 */
function controllerWith(stored?: string) {
  const storage = createMemoryStorage(stored === undefined ? {} : { [WISHLIST_KEY]: stored });
  return { storage, controller: new WishlistController(storage) };
}

const ids = (c: WishlistController) => c.entries.map((e) => e.id);

describe("WishlistController loading the stored list", () => {
  // Decimals are cut toward zero, so -2.2 gives -2 where rounding down would give -3. A numeric
  // string such as "2" is not taken as an id.
  it.each([
    ["nothing stored", undefined, []],
    ["bare ids", "[5, 9]", [5, 9]],
    ["bare decimals truncated", "[5.7, -2.2]", [5, -2]],
    ["objects", '[{"id":3,"slug":"a"},{"id":4}]', [3, 4]],
    ["mixed, other kinds dropped", '[1, "2", null, true, {"id":7}, [8]]', [1, 7]],
    ["duplicates kept", "[4, 4]", [4, 4]],
    ["not JSON", "not json{", []],
    ["JSON that is not an array", '{"id":1}', []],
    ["empty text", "", []],
  ])("%s", (_name, stored, expected) => {
    expect(ids(controllerWith(stored).controller)).toEqual(expected);
  });

  it("reads every field of a stored object and leaves bare ids without details", () => {
    const { controller } = controllerWith(
      '[{"id":3,"slug":"s","name":"n","thumbnail":"https://x/t.png","price":12.5}, 9]',
    );
    expect(controller.entries[0].toJson()).toEqual({
      id: 3,
      slug: "s",
      name: "n",
      thumbnail: "https://x/t.png",
      price: 12.5,
    });
    expect(controller.entries[1].toJson()).toEqual({ id: 9 });
    expect(controller.entries[1].canOpen).toBe(false);
  });

  // Loading never writes, so the unreadable text survives construction; the first toggle then
  // replaces it with a list holding just the new entry.
  it("leaves unreadable stored text in place until the next change", async () => {
    const { storage, controller } = controllerWith("garbage");
    expect(storage.wishlistJson).toBe("garbage");
    await controller.toggleProduct(product(1));
    expect(JSON.parse(storage.wishlistJson ?? "")).toEqual([{ id: 1, slug: "p-1", name: "منتج 1", price: 85 }]);
  });
});

describe("WishlistController changes", () => {
  it("toggling an absent product twice restores the list and writes twice", async () => {
    const { storage, controller } = controllerWith("[2]");
    const write = vi.spyOn(storage, "setWishlistJson");
    await controller.toggleProduct(product(1));
    expect(ids(controller)).toEqual([2, 1]);
    expect(controller.contains(1)).toBe(true);
    await controller.toggleProduct(product(1));
    expect(ids(controller)).toEqual([2]);
    // The exact text is compared, so member order counts too. The bare 2 is rewritten as an object
    // by the first write, even though only product 1 changed.
    expect(write.mock.calls.map((c) => c[0])).toEqual([
      '[{"id":2},{"id":1,"slug":"p-1","name":"منتج 1","price":85}]',
      '[{"id":2}]',
    ]);
  });

  // The first toggle removes the entry stored at 50 and the second appends a new one built from
  // the product, so the price becomes 70 and the order 2, 1.
  it("toggling a present product twice moves it to the end with the price of that moment", async () => {
    const { storage, controller } = controllerWith('[{"id":1,"price":50},{"id":2}]');
    await controller.toggleProduct(product(1, { unit_price: 70, discount: 0 }));
    await controller.toggleProduct(product(1, { unit_price: 70, discount: 0 }));
    expect(ids(controller)).toEqual([2, 1]);
    expect(JSON.parse(storage.wishlistJson ?? "")).toEqual([
      { id: 2 },
      { id: 1, slug: "p-1", name: "منتج 1", price: 70 },
    ]);
  });

  it("removing an id removes all of its duplicates", async () => {
    const { controller } = controllerWith("[4, 5, 4]");
    await controller.removeId(4);
    expect(ids(controller)).toEqual([5]);
  });

  // A toggle removes when at least one copy is present, so [4, 4] ends empty instead of keeping a
  // single 4.
  it("toggling a duplicated id removes every copy and adds none", async () => {
    const { controller } = controllerWith("[4, 4]");
    await controller.toggleProduct(product(4));
    expect(ids(controller)).toEqual([]);
  });

  it("sets the new list before the write, so a second quick tap sees it", async () => {
    const { controller } = controllerWith();
    const first = controller.toggleProduct(product(1));
    const second = controller.toggleProduct(product(2));
    // Checked before either write is awaited: the second toggle must have built on the list that
    // already held 1, or one product would be lost.
    expect(ids(controller)).toEqual([1, 2]);
    await Promise.all([first, second]);
  });

  it("keeps the changed list when the write fails, and logs it", async () => {
    const { storage, controller } = controllerWith();
    vi.spyOn(storage, "setWishlistJson").mockRejectedValue(new Error("quota exceeded"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The promise resolves even though storage rejects, because the controller catches the error;
    // callers learn of it only through the console warning.
    await expect(controller.toggleProduct(product(1))).resolves.toBeUndefined();
    expect(ids(controller)).toEqual([1]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("publishes a new list object on every change", async () => {
    const { controller } = controllerWith();
    const seen: unknown[] = [];
    // The store calls subscribers on changes only, not with the initial list, so one toggle and
    // one removal give exactly two records.
    controller.store.subscribe((s) => seen.push(s.entries));
    await controller.toggleProduct(product(1));
    await controller.removeId(1);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
