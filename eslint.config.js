import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import globals from "globals";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import fs from "node:fs";
import oneStylingWay from "./app/scripts/one-styling-way.js";

/** Every folder under app/src/features is an area of its own. */
const featureAreas = fs
  .readdirSync(new URL("./app/src/features", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Server transactions begin immediate: db.transaction(fn).immediate(), never deferred. */
const immediateTransactions = [
  {
    selector: "CallExpression[callee.type='CallExpression'][callee.callee.property.name='transaction']",
    message: "begin the transaction immediate: db.transaction(fn).immediate(), so it waits for another writer",
  },
  {
    selector: "MemberExpression[property.name='deferred']",
    message: "begin the transaction immediate: db.transaction(fn).immediate(), so it waits for another writer",
  },
];

const tovraPlugin = { rules: { "one-styling-way": oneStylingWay } };

/** Features reach the server through their queries file, never the transport's provider. */
const transportFromFeatures = {
  group: ["**/core/providers/core-providers"],
  importNames: ["apiClientProvider"],
  message:
    "features reach the server through their area's queries file: `queryFn: ({ client }) => fetchX(apiOf(client))` in queryOptions, `mutationFn: (input, { client }) => apiOf(client).post(...)` in mutationOptions",
};
/** Outside the theme, no import of the raw colour tables. */
const rawColourTables = {
  group: ["**/theme/colors"],
  importNames: ["AppColors", "lightRoles", "darkRoles", "rolesOf", "themeColorOf"],
  message: "take colours from the theme's palette roles (README, Styling)",
};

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
    settings: {
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: ["app/tsconfig.json", "server/tsconfig.json", "e2e/tsconfig.json"],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // Promises are awaited, returned or explicitly let go; none is handed to a place that ignores it.
    files: ["app/src/**/*.{ts,tsx}", "server/src/**/*.ts", "server/test/**/*.ts", "e2e/**/*.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Layers: core and models never reach into features or the composition root (app/src/app);
    // features never reach into the composition root, and reach another feature only through
    // the shared product card.
    files: ["app/src/**/*.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./app/src/core",
              from: ["./app/src/features", "./app/src/app"],
              message: "core must not import features or app",
            },
            {
              target: "./app/src/models",
              from: ["./app/src/features", "./app/src/app", "./app/src/core"],
              message: "models are the ground floor: they import neither core, features nor app",
            },
            {
              target: "./app/src/features",
              from: "./app/src/app",
              message: "features must not import the composition root",
            },
            ...featureAreas.map((area) => ({
              target: `./app/src/features/${area}`,
              from: "./app/src/features",
              except: [`./${area}`, "./catalog/product-card.tsx"],
              message: "import another feature only through its shared product card; move shared pieces to core",
            })),
          ],
        },
      ],
    },
  },
  {
    // A leading underscore marks a piece private to its file: such a name is never exported.
    files: ["app/src/**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/naming-convention": [
        "error",
        {
          selector: ["variable", "function", "class", "interface", "typeAlias", "enum"],
          modifiers: ["exported"],
          format: null,
          leadingUnderscore: "forbid",
        },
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
    },
  },
  {
    // A transaction that reads and then writes takes the write lock when it begins, so a second
    // connection's write makes it wait (busy_timeout) instead of failing when the read upgrades.
    files: ["server/src/**/*.ts", "server/scripts/**/*.ts"],
    rules: { "no-restricted-syntax": ["error", ...immediateTransactions] },
  },
  {
    // Every SQL statement lives in a repository: a *-repository.ts class whose methods the rest of
    // the server calls, decorated on the instance by server/src/plugins/repositories.ts.
    files: ["server/src/**/*.ts", "server/scripts/**/*.ts"],
    ignores: ["**/*-repository.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...immediateTransactions,
        ...["prepare", "exec"].map((method) => ({
          // A regular expression literal's exec is no SQL.
          selector: `CallExpression[callee.property.name='${method}']:not([callee.object.regex])`,
          message: `SQL (.${method}) belongs in a repository: write the statement in a method of a *-repository.ts class (see server/src/plugins/repositories.ts) and call that method`,
        })),
      ],
    },
  },
  {
    // One colour road: outside the theme, colours come from the palette's roles (`sx` role names,
    // `paletteVar` in shared css pieces), never from a literal or the raw colour tables.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/core/theme/**", "app/src/**/*.test.{ts,tsx}", "app/src/test/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [rawColourTables] }],
      "no-restricted-syntax": [
        "error",
        ...["Literal[value=COLOR]", "TemplateElement[value.raw=COLOR]"].map((selector) => ({
          selector: selector.replace("COLOR", String.raw`/#[0-9A-Fa-f]{3,8}(?![\w-])|\b(?:rgba?|hsla?)\(/`),
          message: "no colour literals outside core/theme: use a palette role (README, Styling)",
        })),
      ],
    },
  },
  {
    // One data road in the app: an area reads and writes the server through its queries file,
    // whose query and mutation functions reach the transport through the query client. Blocks
    // replace each other's options of one rule, so this one repeats the colour tables' pattern.
    files: ["app/src/features/**/*.{ts,tsx}"],
    ignores: ["app/src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [transportFromFeatures, rawColourTables] }] },
  },
  {
    files: ["app/src/features/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [transportFromFeatures] }] },
  },
  {
    // One way to style per file, everywhere in the app.
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { tovra: tovraPlugin },
    rules: { "tovra/one-styling-way": "error" },
  },
  {
    // No barrel files.
    files: ["app/src/**/index.{ts,tsx}"],
    rules: { "no-restricted-syntax": ["error", { selector: "ExportAllDeclaration", message: "no barrel files" }] },
  },
);
