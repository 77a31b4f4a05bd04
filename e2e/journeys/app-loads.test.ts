/*
 * Checks that the root and a deep product path both get status 200 and the app's page.
 */
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";

const journey = useJourney();

describe("the app is served by the local server", () => {
  it("loads the page and its script from the server", async () => {
    const page = await openPage(journey);
    const response = await page.goto(journey.origin + "/");
    // goto can resolve to null, and the optional chaining turns that into a failed comparison
    // instead of a crash.
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.title()).toBe("Tovra");
    // A deep path falls back to the app's page too.
    const deep = await page.goto(journey.origin + "/product/some-slug");
    expect(deep?.status()).toBe(200);
    expect(await page.locator("#root").count()).toBe(1);
  });
});
