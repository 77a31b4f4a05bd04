/*
 * Checks how style rules prepared ahead of time and rules Emotion inserts while rendering share
 * one page. Each test builds caches, draws small styled elements through CacheProvider, then reads
 * the rules back from the style elements. A prepared style must appear exactly once, since a
 * second copy would mean the cache did not know its name, and a style that was not prepared must
 * still be inserted, flipped in the rtl cache and untouched in the ltr one.
 */
import { render } from "@testing-library/react";
import type { EmotionCache } from "@emotion/cache";
import { CacheProvider, ClassNames, css, Global, type SerializedStyles } from "@emotion/react";
import { adoptScreenStyles, createStyleCaches, type PreparedSheet } from "./style-caches";

/** Every rule text Emotion's style elements hold, in document order. */
function emotionRules(): string[] {
  // Rules are read from the parsed sheet, not the source text, so `{color:red;}` comes back as `{
  // color: red; }`. The expected strings below use that normalised form.
  return [...document.querySelectorAll("style[data-emotion]")].flatMap((element) =>
    [...((element as HTMLStyleElement).sheet?.cssRules ?? [])].map((rule) => rule.cssText),
  );
}

/**
 * ClassNames takes the cache from the nearest CacheProvider and inserts the style if its name is
 * not yet marked there. The resulting class is the cache key, a dash and the style's name.
 */
function Styled({ styles }: { styles: SerializedStyles }) {
  return <ClassNames>{({ css: toClass }) => <div data-testid="styled" className={toClass(styles)} />}</ClassNames>;
}

// Style elements live in the document head, outside what a render unmounts. Left behind, they
// would be counted by the next test, and a new cache would take the names on a prepared one as
// already inserted.
afterEach(() => {
  document.querySelectorAll("style[data-emotion]").forEach((element) => element.remove());
});

describe("createStyleCaches", () => {
  it("takes prepared rules as inserted and still inserts, flipped, the ones not prepared", () => {
    const prepared = css({ color: "red" });
    const fresh = css({ marginLeft: 8 });
    // Prepared rules are copied into the page as they are, so they must already carry the full
    // class name and be flipped.
    const sheet: PreparedSheet = {
      key: "mui-rtl",
      names: [prepared.name],
      rules: [`.mui-rtl-${prepared.name}{color:red;}`],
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
    // One match, not two: the cache found the name on the adopted element and skipped its own
    // insertion.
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
    // The noflip mark covers only the declaration after it: `padding-left` stays, while
    // `margin-left` becomes `margin-right` and `text-align: right` becomes `left`.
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
    // Emotion's Global looks for a style element named by the cache key with `-global` and the
    // style's name, so a prepared global needs its own sheet with that key. The sheet without
    // names adds no element.
    const caches = createStyleCaches([
      { key: "mui-rtl-global", names: [baseline.name], rules: ["body{margin:0;}"] },
      { key: "mui-rtl", names: [], rules: [] },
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

describe("adoptScreenStyles", () => {
  const red = css({ color: "red" });
  const wide = css({ paddingLeft: 12 });
  // The second rule says `padding-right` although the style says `paddingLeft`, because no plugin
  // runs over adopted text.
  const screenSheet: PreparedSheet = {
    key: "mui-rtl",
    names: [red.name, wide.name],
    rules: [`.mui-rtl-${red.name}{color:red;}`, `.mui-rtl-${wide.name}{padding-right:12px;}`],
  };
  const rulesOf = (name: string) => emotionRules().filter((rule) => rule.includes(name));
  const drawScreen = (cache: EmotionCache) =>
    render(
      <CacheProvider value={cache}>
        <Styled styles={red} />
        <Styled styles={wide} />
      </CacheProvider>,
    );
  /** The screen's two styles are in the page once each, flipped as the rtl cache writes them. */
  const expectEachRuleOnce = () => {
    expect(rulesOf(red.name)).toEqual([`.mui-rtl-${red.name} { color: red; }`]);
    expect(rulesOf(wide.name)).toEqual([`.mui-rtl-${wide.name} { padding-right: 12px; }`]);
  };

  it("takes a screen's rules adopted after the caches exist as inserted", () => {
    const common = css({ display: "flex" });
    const caches = createStyleCaches([
      { key: "mui-rtl", names: [common.name], rules: [`.mui-rtl-${common.name}{display:flex;}`] },
    ]);
    // The caches have already read the page's style elements, so this call marks `red` and `wide`
    // in the rtl cache itself before adding their rules.
    adoptScreenStyles([screenSheet]);
    const fresh = css({ marginLeft: 4 });
    render(
      <CacheProvider value={caches.rtl}>
        <Styled styles={common} />
        <Styled styles={red} />
        <Styled styles={wide} />
        <Styled styles={fresh} />
      </CacheProvider>,
    );
    expect(rulesOf(common.name)).toEqual([`.mui-rtl-${common.name} { display: flex; }`]);
    expect(rulesOf(red.name)).toEqual([`.mui-rtl-${red.name} { color: red; }`]);
    expect(rulesOf(wide.name)).toEqual([`.mui-rtl-${wide.name} { padding-right: 12px; }`]);
    expect(rulesOf(fresh.name)).toEqual([`.mui-rtl-${fresh.name} { margin-right: 4px; }`]);
  });

  it("leaves out a style an earlier screen had inserted already", () => {
    const caches = createStyleCaches([]);
    render(
      <CacheProvider value={caches.rtl}>
        <Styled styles={red} />
      </CacheProvider>,
    );
    // `red` is already marked by the render above, so only index 1 is kept and the adopted element
    // holds `wide` alone.
    adoptScreenStyles([screenSheet]);
    drawScreen(caches.rtl);
    expectEachRuleOnce();
  });

  it("keeps a sheet adopted before the caches exist until they are made", async () => {
    // Earlier tests have set the module's `created` caches. A fresh copy of the module starts with
    // none, which is the state in which sheets are kept waiting.
    vi.resetModules();
    const fresh = await import("./style-caches");
    fresh.adoptScreenStyles([screenSheet]);
    // Nothing reaches the page yet; createStyleCaches empties the waiting list into it.
    expect(emotionRules()).toEqual([]);
    const caches = fresh.createStyleCaches([]);
    drawScreen(caches.rtl);
    expectEachRuleOnce();
  });

  it("draws a screen that has no prepared rules with rules inserted as it renders", () => {
    const caches = createStyleCaches([]);
    adoptScreenStyles([]);
    adoptScreenStyles([{ key: "mui-rtl", names: [], rules: [] }]);
    render(
      <CacheProvider value={caches.rtl}>
        <Styled styles={wide} />
      </CacheProvider>,
    );
    expect(rulesOf(wide.name)).toEqual([`.mui-rtl-${wide.name} { padding-right: 12px; }`]);
    // The single element is the one inserted for `wide`, so neither empty adoption left a style
    // element behind.
    expect(document.querySelectorAll("style[data-emotion]")).toHaveLength(1);
  });
});
