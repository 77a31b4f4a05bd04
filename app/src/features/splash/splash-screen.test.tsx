import { act, screen } from "@testing-library/react";
import { renderApp } from "../../test/render";

// Load the code-split screens first so that only the splash timer depends on the fake clock.
beforeAll(async () => {
  await import("./splash-screen");
  await import("../../core/router/not-found-screen");
});

afterEach(() => {
  vi.useRealTimers();
});

async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("SplashScreen", () => {
  it("shows the card, tagline and progress, then leaves only the home tab after 1100 ms", async () => {
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await settle();
    await settle();
    expect(screen.getByText("سوق البناء الرقمي")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Tovra" })).toHaveAttribute("src", expect.stringContaining("tovra-logo"));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await settle(1099);
    expect(navigator.entries.map((e) => e.path)).toEqual(["/splash"]);
    await settle(1);
    await settle();
    expect(navigator.entries.map((e) => e.path)).toEqual(["/"]);
    expect(screen.queryByText("سوق البناء الرقمي")).toBeNull();
  });

  it("causes no second navigation when left before the timer fires", async () => {
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await settle();
    await settle();
    await settle(500);
    act(() => navigator.go("/product/x"));
    await settle();
    expect(navigator.entries.map((e) => e.path)).toEqual(["/product/x"]);
    await settle(2000);
    expect(navigator.entries.map((e) => e.path)).toEqual(["/product/x"]);
  });

  it("does not navigate while covered by another screen", async () => {
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await settle();
    await settle();
    act(() => navigator.push("/faq"));
    await settle(2000);
    expect(navigator.entries.map((e) => e.path)).toEqual(["/splash", "/faq"]);
  });
});
