import { fireEvent, render, screen } from "@testing-library/react";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { NetworkImage } from "./network-image";

describe("NetworkImage", () => {
  it("shows the placeholder while loading, then the image, loading lazily by default", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="خرسانة" width={120} height={90} />);
    const img = screen.getByRole("img", { name: "خرسانة" });
    expect(img).toHaveAttribute("loading", "lazy");
    expect(img).toHaveAttribute("decoding", "async");
    expect(screen.getByTestId("network-image-placeholder")).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByTestId("network-image-placeholder")).toBeNull();
    expect(screen.queryByTestId("network-image-fallback")).toBeNull();
  });

  it("falls back to the icon when loading fails, keeping the alt text", () => {
    render(<NetworkImage src="https://img.test/broken.png" alt="طوب" height={90} />);
    fireEvent.error(screen.getByRole("img", { name: "طوب" }));
    const fallback = screen.getByTestId("network-image-fallback");
    expect(fallback).toHaveAttribute("aria-label", "طوب");
    expect(fallback.querySelector("svg")).not.toBeNull();
    expect(document.querySelector("img")).toBeNull();
  });

  it.each([undefined, null, "", "  "])("shows the fallback without loading anything when src is %j", (src) => {
    render(<NetworkImage src={src} alt="شعار" fallbackIcon={StorefrontOutlined} width={40} height={40} />);
    expect(screen.getByTestId("network-image-fallback")).toBeInTheDocument();
    expect(screen.getByTestId("StorefrontOutlinedIcon")).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
  });

  it("reserves a fixed box before the image arrives", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="" width={120} height={90} />);
    expect(screen.getByTestId("network-image")).toHaveStyle({ width: "120px", height: "90px" });
  });

  it("reserves a box by aspect ratio before the image arrives", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="" aspectRatio="4 / 3" />);
    const box = screen.getByTestId("network-image");
    expect(box).toHaveStyle({ width: "100%" });
    // jsdom drops aspect-ratio from computed styles, so read the generated rule.
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("");
    const rule = [...box.classList].map((c) => css.match(new RegExp(`\\.${c}\\{[^}]*\\}`))?.[0]).find(Boolean);
    expect(rule).toContain("aspect-ratio:4/3");
  });

  it("loads at once when eager and starts over when the address changes", () => {
    const { rerender } = render(<NetworkImage src="https://img.test/a.png" alt="أ" eager height={50} />);
    expect(screen.getByRole("img", { name: "أ" })).toHaveAttribute("loading", "eager");
    fireEvent.error(screen.getByRole("img", { name: "أ" }));
    rerender(<NetworkImage src="https://img.test/b.png" alt="أ" eager height={50} />);
    expect(document.querySelector("img")).toHaveAttribute("src", "https://img.test/b.png");
    expect(screen.getByTestId("network-image-placeholder")).toBeInTheDocument();
  });
});
