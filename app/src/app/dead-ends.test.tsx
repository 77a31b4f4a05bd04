import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderApp } from "../test/render";
import { notBuilt, routes } from "./routes";
import { scriptedFetch } from "../test/scripted-fetch";

/** The routed app at `path` with every request answered by an empty list. */
function open(path: string) {
  const empty = scriptedFetch(() => ({ body: [] }));
  return renderApp({ initialPath: path, fetch: empty.fetch, apiBase: empty.apiBase });
}

const stack = (view: ReturnType<typeof open>) => view.navigator.entries.map((e) => e.path);

describe("no dead ends", () => {
  it.each(["/products?category=1", "/search", "/nowhere", "/brands"])(
    "%s opened with nothing below offers Home in place of back",
    async (path) => {
      const user = userEvent.setup();
      const view = open(path);
      const home = await screen.findByRole("button", { name: "الرئيسية" });
      expect(screen.queryByRole("button", { name: "رجوع" })).toBeNull();
      await user.click(home);
      await waitFor(() => expect(stack(view)).toEqual(["/"]));
    },
  );

  it("a screen pushed on another shows back, not Home", async () => {
    const view = open("/brands");
    await screen.findByRole("button", { name: "الرئيسية" });
    act(() => view.navigator.push("/sellers"));
    expect(await screen.findByRole("button", { name: "رجوع" })).toBeInTheDocument();
    // The covered screen is hidden, so the only title bar left to ask is the top one.
    expect(screen.queryByRole("button", { name: "الرئيسية" })).toBeNull();
  });

  // Whichever screens are still missing when this runs: each stands in with the notice.
  const missing = routes
    .flatMap((entry) => ("shell" in entry ? entry.routes : [entry]))
    .filter((r) => r.screen === notBuilt)
    .map((r) => r.path.replace(/:[a-z]+/gi, "1"));

  it.skipIf(missing.length === 0)("a route not built yet says قريباً instead of not found", async () => {
    for (const path of missing) {
      const view = open(path);
      // Guarded routes send a visitor to sign-in first; the rest show the notice.
      await waitFor(() => expect(view.navigator.currentPath).not.toBe(""));
      if (!view.navigator.currentPath.startsWith("/login"))
        expect((await screen.findAllByText("قريباً")).length).toBeGreaterThan(0);
      expect(screen.queryByText("لم يتم العثور على الصفحة")).toBeNull();
      view.unmount();
    }
  });
});
