/*
 * Covers the way from typed text to a listing path, first on searchPath alone and then through the
 * rendered SearchScreen. The rendered cases read the navigator returned by renderWithScope,
 * because a submit has no other visible result than the path pushed on it. Text fields and chips
 * must not influence each other, and blank text must push nothing.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { POPULAR_SEARCHES, searchPath, SearchScreen } from "./search-screen";

/**
 * The term goes in twice, as query and as title. encodeURIComponent writes a space as %20, where
 * URLSearchParams would write "+".
 */
const listing = (term: string) => `/products?q=${encodeURIComponent(term)}&title=${encodeURIComponent(term)}`;

describe("searchPath", () => {
  // The two rows with literal percent codes don't go through the listing helper, so they pin the
  // encoding independently. In "a&b=c?#" a raw "&" would end the q value and a raw "#" would start
  // the fragment.
  it.each([
    ["  اسمنت  ", listing("اسمنت")],
    [
      "حديد تسليح 16",
      "/products?q=%D8%AD%D8%AF%D9%8A%D8%AF%20%D8%AA%D8%B3%D9%84%D9%8A%D8%AD%2016&title=%D8%AD%D8%AF%D9%8A%D8%AF%20%D8%AA%D8%B3%D9%84%D9%8A%D8%AD%2016",
    ],
    ["a&b=c?#", "/products?q=a%26b%3Dc%3F%23&title=a%26b%3Dc%3F%23"],
    ["", null],
    ["   \t ", null],
  ])("%j gives %s", (text, path) => {
    expect(searchPath(text)).toBe(path);
  });
});

describe("SearchScreen", () => {
  const field = () => screen.getByRole("searchbox", { name: "ابحث عن منتج أو مورّد…" });

  it("focuses the field and lists the popular terms in order", () => {
    renderWithScope(<SearchScreen />);
    expect(document.activeElement).toBe(field());
    expect(screen.getByText("الأكثر بحثاً")).toBeTruthy();
    // The search button is a button too, so the filter keeps only those whose text is a popular
    // term; the comparison then checks order and completeness.
    expect(
      screen
        .getAllByRole("button")
        .map((b) => b.textContent)
        .filter((t) => POPULAR_SEARCHES.includes(t as never)),
    ).toEqual([...POPULAR_SEARCHES]);
  });

  it.each([
    ["the keyboard's search key", () => fireEvent.submit(field())],
    ["the search button", () => fireEvent.click(screen.getByRole("button", { name: "بحث" }))],
  ])("%s opens the listing of the trimmed term", async (_name, submit) => {
    const { navigator } = renderWithScope(<SearchScreen />);
    fireEvent.change(field(), { target: { value: "  اسمنت  " } });
    submit();
    await waitFor(() => expect(navigator.currentPath).toBe(listing("اسمنت")));
  });

  it("a blank field stays on the screen", async () => {
    const { navigator } = renderWithScope(<SearchScreen />, { initialPath: "/search" });
    await waitFor(() => expect(navigator.currentPath).toBe("/search"));
    fireEvent.change(field(), { target: { value: "   " } });
    fireEvent.submit(field());
    fireEvent.click(screen.getByRole("button", { name: "بحث" }));
    // A push that must not happen gives nothing to wait for, so a short pause lets a late one land
    // before the whole stack is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.entries.map((e) => e.path)).toEqual(["/search"]);
    expect((field() as HTMLInputElement).value).toBe("   ");
  });

  it("a chip submits its own term, whatever the field holds, and the field keeps its text", async () => {
    const { navigator } = renderWithScope(<SearchScreen />);
    fireEvent.change(field(), { target: { value: "خشب" } });
    fireEvent.click(screen.getByRole("button", { name: "كابلات" }));
    await waitFor(() => expect(navigator.currentPath).toBe(listing("كابلات")));
    expect((field() as HTMLInputElement).value).toBe("خشب");
  });
});
