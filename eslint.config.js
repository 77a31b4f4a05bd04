import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import globals from "globals";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "**/data/**", "e2e/artifacts/**", "server/storage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "import-x": importX },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import-x/no-cycle": "error",
    },
    settings: { "import-x/resolver-next": [createTypeScriptImportResolver({ project: ["app/tsconfig.json", "server/tsconfig.json", "e2e/tsconfig.json"], noWarnOnMultipleProjects: true })] },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Layers: core and models never reach into features; the route table is the one composition point.
    files: ["app/src/core/**/*.{ts,tsx}", "app/src/models/**/*.{ts,tsx}"],
    ignores: ["app/src/core/router/routes.tsx"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/features/**"], message: "core and models must not import features" }] }],
    },
  },
  {
    // Features keep to themselves; the product card is the one piece shared across areas.
    files: ["app/src/features/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^\\.\\./(?!\\.\\./|catalog/product-card$)[^/]+/", message: "import another feature only through its shared product card; move shared pieces to core" }] },
      ],
    },
  },
  {
    // Route files: typed plugins, data through the repositories on the instance, no SQL of their own.
    files: ["server/src/routes/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "fastify", importNames: ["FastifyPluginAsync"], message: "use FastifyPluginAsyncTypebox" }] },
      ],
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.property.name='prepare']", message: "SQL belongs in a repository (server/src/plugins/repositories.ts)" },
      ],
    },
  },
  {
    // No barrel files.
    files: ["app/src/**/index.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", { selector: "ExportAllDeclaration", message: "no barrel files" }] },
  },
);
