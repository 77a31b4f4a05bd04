import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

/** The module every `import … from "react"` of the app and its libraries is sent to in a build. */
export const REACT_MODULE_ID = "\0tovra-react";

/** The names React's production build exports (read at build time, so a React update brings its own). */
export function reactExportNames(): string[] {
  const require = createRequire(import.meta.url);
  const root = path.dirname(require.resolve("react/package.json"));
  return Object.keys(require(path.join(root, "cjs/react.production.js")) as object);
}

/**
 * An ES module of React's exports: its default export is React's exports object, as a default
 * import of the CommonJS package gives it, and each export is one of its members.
 */
export function reactModuleSource(names: readonly string[]): string {
  const valid = /^[A-Za-z_$][\w$]*$/;
  const bad = names.find((name) => !valid.test(name) || name === "default");
  if (bad !== undefined) throw new Error(`react-namespace: cannot re-export "${bad}"`);
  return [
    'import React from "react";',
    "export default React;",
    `export const { ${names.join(", ")} } = React;`,
    "",
  ].join("\n");
}

/**
 * Build step: React is a CommonJS package, so every module importing it whole (the toolkit's
 * components write `import * as React from "react"`, about 160 of them) gets its own copy of
 * React's exports as a module namespace, made property by property while the module starts. Sent
 * to one ES module of those exports, they share its bindings and the copying is done once. Only
 * import statements are sent there; `require("react")` (React DOM) reads the package itself.
 */
export function reactNamespace(names: readonly string[] = reactExportNames()): Plugin {
  const source = reactModuleSource(names);
  return {
    name: "tovra-react-namespace",
    apply: "build",
    enforce: "pre",
    resolveId(id, importer, options) {
      if (id !== "react" || importer === REACT_MODULE_ID) return null;
      return (options as { kind?: string }).kind === "import-statement" ? REACT_MODULE_ID : null;
    },
    load(id) {
      return id === REACT_MODULE_ID ? source : null;
    },
  };
}
