/*
 * Opens the app at a deep link against a local server, logs the path of every request it sends,
 * and counts those paths to show that a screen takes over the read start-up already began rather
 * than sending a second one. One server and one product row serve all the tests, while each test
 * makes its own guest, so carts do not mix. Requests the tests send for their own setup bypass the
 * log.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../core/api/api-client";
import { scriptedFetch } from "../test/scripted-fetch";
import { RootScopeProvider } from "../core/providers/scope-react";
import { createMemoryStorage } from "../core/storage/storage";
import { startLocalServer, type LocalServer } from "../test/local-server";
import { createTestScope } from "../test/render";
import { TovraApp } from "./app";
import { startScreenPath, warmCatalog, warmStart } from "./warm-start";

let server: LocalServer;
const slug = "portland-cement-50kg";
/**
 * Filled in beforeAll, so only test bodies and the helpers they call may read it.
 */
let product = { id: 0, name: "" };

beforeAll(async () => {
  server = await startLocalServer();
  // The id goes into the cart request and the name is the text looked for on screen, so both come
  // from the server's own row.
  product = server.app.db.prepare("SELECT id, name FROM products WHERE slug = ?").get(slug) as typeof product;
});
afterAll(() => server.close());

async function guestId(): Promise<string> {
  return String(((await (await fetch(`${server.apiBase}/get-guest-id`)).json()) as { guest_id: string }).guest_id);
}

/** A new guest with two bags of the product in the cart. */
async function guestWithLine(): Promise<string> {
  // This client uses the ordinary fetch, so its cart request neither appears in a test's `asked`
  // list nor meets the scripted failures.
  const guest = await guestId();
  const owner = new ApiClient(createMemoryStorage({ tovra_guest_id: guest }), { apiBase: server.apiBase });
  await owner.post("/cart/add", { id: product.id, quantity: 2 });
  return guest;
}

/**
 * Opens the app at a deep link as start-up does: the address's early reads are started before the
 * first render (the catalogue's before the guest id is known, the rest after), then the app
 * renders. `failing` answers matching requests with a server error while it returns true.
 */
function openDeepLink(path: string, guest: string, failing: (url: string) => boolean = () => false) {
  const asked: string[] = [];
  const transport = scriptedFetch(
    (_method, path, request) => {
      // Logged before the failure is decided, so a request answered with 500 counts as a read too.
      asked.push(path);
      return failing(request.url) ? { status: 500, body: { message: "خطأ داخلي" } } : undefined;
    },
    { passTo: fetch },
  );
  const storage = createMemoryStorage({ tovra_guest_id: guest });
  const { scope, navigator } = createTestScope(
    { storage, fetch: transport.fetch, apiBase: server.apiBase, initialPath: path },
    path,
  );
  // The URL constructor rejects a bare path without a base.
  const url = new URL(path, "http://tovra.invalid");
  const start = startScreenPath(scope, url);
  warmCatalog(scope, start);
  warmStart(scope, start);
  render(
    <RootScopeProvider scope={scope}>
      <TovraApp />
    </RootScopeProvider>,
  );
  return { asked, navigator };
}

describe("a deep link's first read, started before the screen's code has run", () => {
  it("a product link asks for the product once and the screen shows it", async () => {
    const { asked } = openDeepLink(`/product/${slug}`, await guestId());
    // Checked with no await after opening, so the request has to be out before the screen has had
    // a chance to load.
    expect(asked).toContain(`/products/details/${slug}`);
    expect((await screen.findAllByText(product.name)).length).toBeGreaterThan(0);
    // Waiting for the finished screen before counting gives a duplicate request time to show up in
    // the log.
    await screen.findByRole("button", { name: "أضف إلى السلة" });
    expect(asked.filter((p) => p === `/products/details/${slug}`)).toHaveLength(1);
    expect(asked.filter((p) => p === "/cart")).toHaveLength(1);
  });

  it("the cart asks for its lines once, shared by the screen and the tab bar's badge", async () => {
    const { asked } = openDeepLink("/cart", await guestWithLine());
    expect(asked).toEqual(["/cart"]);
    expect((await screen.findAllByText(product.name)).length).toBeGreaterThan(0);
    await screen.findByRole("navigation", { name: "التنقل الرئيسي" });
    expect(asked.filter((p) => p === "/cart")).toHaveLength(1);
  });

  // This table is built while tests are collected, before beforeAll has run, so it can use `slug`
  // but not `product`.
  it.each([
    [`/product/${slug}`, "/products/details/", "تعذّر تحميل المنتج"],
    ["/cart", "/cart", "تعذّر تحميل السلة"],
  ])(
    "a failed early read of %s shows the screen's failure state, whose retry reads again",
    async (path, read, failed) => {
      const user = userEvent.setup();
      // The predicate reads this variable at each request, so setting it to false later lets the
      // retry reach the real server.
      let failing = true;
      const { asked } = openDeepLink(path, await guestWithLine(), (url) => failing && url.includes(read));
      expect(await screen.findByText(failed)).toBeInTheDocument();
      const reads = () => asked.filter((p) => p.startsWith(read)).length;
      // The count is taken after the failure has shown, so the final check isolates what the
      // button caused: with 1 read before, exactly 2 are expected after.
      const before = reads();
      failing = false;
      await user.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
      expect((await screen.findAllByText(product.name)).length).toBeGreaterThan(0);
      expect(screen.queryByText(failed)).toBeNull();
      expect(reads()).toBe(before + 1);
    },
  );
});
