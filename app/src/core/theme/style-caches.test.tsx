import { render } from "@testing-library/react";
import { CacheProvider, ClassNames, css, Global, type SerializedStyles } from "@emotion/react";
import { createStyleCaches, type PreparedSheet } from "./style-caches";

/** Every rule text Emotion's style elements hold, in document order. */
function emotionRules(): string[] {
  return [...document.querySelectorAll("style[data-emotion]")].flatMap((element) =>
    [...((element as HTMLStyleElement).sheet?.cssRules ?? [])].map((rule) => rule.cssText),
  );
}

function Styled({ styles }: { styles: SerializedStyles }) {
  return <ClassNames>{({ css: toClass }) => <div data-testid="styled" className={toClass(styles)} />}</ClassNames>;
}

afterEach(() => {
  document.querySelectorAll("style[data-emotion]").forEach((element) => element.remove());
});

describe("createStyleCaches", () => {
  it("takes prepared rules as inserted and still inserts, flipped, the ones not prepared", () => {
    const prepared = css({ color: "red" });
    const fresh = css({ marginLeft: 8 });
    const sheet: PreparedSheet = {
      key: "mui-rtl",
      names: [prepared.name],
      css: `.mui-rtl-${prepared.name}{color:red;}`,
    };
    const caches = createStyleCaches([sheet]);

    const { getAllByTestId } = render(
      <CacheProvider value={caches.rtl}>
        <Styled styles={prepared} />
        <Styled styles={fresh} />
      </CacheProvider>,
    );

    expect(getAllByTestId("styled").map((element) => element.className)).toEqual([
      `mui-rtl-${prepared.name}`,
      `mui-rtl-${fresh.name}`,
    ]);
    const rules = emotionRules();
    expect(rules.filter((rule) => rule.includes(prepared.name))).toEqual([`.mui-rtl-${prepared.name} { color: red; }`]);
    expect(rules.filter((rule) => rule.includes(fresh.name))).toEqual([
      `.mui-rtl-${fresh.name} { margin-right: 8px; }`,
    ]);
    // The prepared element comes first, so rules inserted at run time follow it as they would follow earlier ones.
    expect(rules.findIndex((rule) => rule.includes(prepared.name))).toBeLessThan(
      rules.findIndex((rule) => rule.includes(fresh.name)),
    );
  });

  it("keeps the flipping contract for rules inserted at run time", () => {
    const caches = createStyleCaches([]);
    const styles = css`
      margin-left: 4px;
      /* @noflip */
      padding-left: 2px;
      text-align: right;
    `;
    render(
      <CacheProvider value={caches.rtl}>
        <Styled styles={styles} />
      </CacheProvider>,
    );
    const rule = emotionRules().find((text) => text.includes(styles.name));
    expect(rule).toContain("margin-right: 4px");
    expect(rule).toContain("padding-left: 2px");
    expect(rule).toContain("text-align: left");
  });

  it("takes a prepared global as inserted under its name", () => {
    const baseline = css({ body: { margin: 0 } });
    const caches = createStyleCaches([
      { key: "mui-rtl-global", names: [baseline.name], css: "body{margin:0;}" },
      { key: "mui-rtl", names: [], css: "" },
    ]);
    render(
      <CacheProvider value={caches.rtl}>
        <Global styles={baseline} />
      </CacheProvider>,
    );
    expect(emotionRules().filter((rule) => rule.startsWith("body"))).toEqual(["body { margin: 0px; }"]);
  });

  it("prepares nothing for the ltr cache, which inserts unflipped", () => {
    const caches = createStyleCaches([]);
    const styles = css({ marginLeft: 8 });
    render(
      <CacheProvider value={caches.ltr}>
        <Styled styles={styles} />
      </CacheProvider>,
    );
    expect(emotionRules().filter((rule) => rule.includes(styles.name))).toEqual([
      `.mui-ltr-${styles.name} { margin-left: 8px; }`,
    ]);
  });
});
