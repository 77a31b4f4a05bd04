// A lint rule of this repository, registered in eslint.config.js.
/**
 * One way to style per file (README, Colours and styling): `sx` on the toolkit's components, or
 * the shared `css` pieces made once at module level, never both. `sx` counts as an attribute or
 * as a property of props handed on (`{ sx: … }`); `css` as the attribute or the import of
 * `css` from "@emotion/react".
 */
const oneStylingWay = {
  meta: {
    type: "problem",
    messages: {
      both: "this file styles with both `sx` and `css` pieces: keep one way per file (README, Colours and styling); split the component that mixes them into a file of its own",
    },
    schema: [],
  },
  create(context) {
    let sx = null;
    let css = null;
    const keyName = (key) => (key.type === "Identifier" ? key.name : key.type === "Literal" ? key.value : null);
    return {
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier") return;
        if (node.name.name === "sx") sx ??= node;
        if (node.name.name === "css") css ??= node;
      },
      Property(node) {
        if (!node.computed && keyName(node.key) === "sx") sx ??= node;
      },
      ImportDeclaration(node) {
        if (node.source.value !== "@emotion/react") return;
        for (const spec of node.specifiers) {
          if (spec.type === "ImportSpecifier" && spec.imported.name === "css") css ??= spec;
        }
      },
      "Program:exit"() {
        if (sx && css) context.report({ node: sx.range[0] > css.range[0] ? sx : css, messageId: "both" });
      },
    };
  },
};

export default oneStylingWay;
