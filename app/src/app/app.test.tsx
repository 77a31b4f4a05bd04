/*
 * Renders the routed app at an unknown path, so the not-found page gives each test a fixed text to
 * wait for, then reads the direction and language off the frame and the document element. The code
 * under test comes from the default, from a `set` call on the running scope, or from a value
 * stored beforehand.
 */
import { act, screen } from "@testing-library/react";
import { localeControllerProvider } from "../core/providers/locale-controller";
import { createMemoryStorage, LOCALE_KEY } from "../core/storage/storage";
import { renderApp } from "../test/render";

/**
 * Queried afresh on each call: TovraApp draws one element with this test id before the frame's
 * code arrives and AppFrame draws another, so a kept reference could be detached.
 */
function frame() {
  return screen.getByTestId("app-frame");
}

describe("TovraApp frame", () => {
  it("is Arabic and right to left when nothing is stored, and shows the not-found page for unknown paths", async () => {
    renderApp({ initialPath: "/nowhere" });
    expect(await screen.findByText("لم يتم العثور على الصفحة")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "غير موجود" })).toBeInTheDocument();
    expect(frame()).toHaveAttribute("dir", "rtl");
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(document.documentElement).toHaveAttribute("lang", "ar");
    expect(document.title).toBe("Tovra");
  });

  it("set('en') stores the code and turns the layout left to right at once", async () => {
    const storage = createMemoryStorage();
    const { scope } = renderApp({ initialPath: "/nowhere", storage });
    await screen.findByText("لم يتم العثور على الصفحة");
    // `act` flushes the effect that writes `lang` and `dir` to the document element, which the
    // plain expectations below read without waiting.
    await act(() => scope.read(localeControllerProvider).set("en"));
    expect(storage.locale).toBe("en");
    expect(frame()).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    expect(screen.getByText("لم يتم العثور على الصفحة")).toBeInTheDocument();
  });

  // "fr" shows that only "ar" gives right to left.
  it.each([
    ["en", "ltr"],
    ["fr", "ltr"],
    ["ar", "rtl"],
  ])("a stored %s is taken unchanged and laid out %s", async (code, dir) => {
    const { scope } = renderApp({ initialPath: "/nowhere", storage: createMemoryStorage({ [LOCALE_KEY]: code }) });
    await screen.findByText("لم يتم العثور على الصفحة");
    expect(scope.read(localeControllerProvider).code).toBe(code);
    expect(frame()).toHaveAttribute("dir", dir);
    expect(frame()).toHaveAttribute("lang", code);
  });
});
