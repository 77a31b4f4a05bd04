import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { reactModuleSource, reactNamespace } from "./react-namespace";

const require = createRequire(import.meta.url);
const reactProduction = require(
  path.join(path.dirname(require.resolve("react/package.json")), "cjs/react.production.js"),
) as Record<string, unknown>;

// React imported every way the app and its libraries do: whole, by default, by name, and required
// from CommonJS (as React DOM does), each from a module of its own.
const probe = {
  "whole.js": 'import * as React from "react"; export const whole = React;',
  "byDefault.js": 'import React from "react"; export const byDefault = React;',
  "named.js": 'import { useState, forwardRef } from "react"; export const named = { useState, forwardRef };',
  "required.cjs": 'module.exports = require("react");',
  "entry.js": [
    'export { whole } from "./whole.js";',
    'export { byDefault } from "./byDefault.js";',
    'export { named } from "./named.js";',
    'import required from "./required.cjs";',
    "export { required };",
  ].join("\n"),
};

let dir: string;
let output: string;
let built: { whole: Record<string, unknown>; byDefault: unknown; named: Record<string, unknown>; required: unknown };

beforeAll(async () => {
  // Beside the packages, so "react" resolves from the probe as it does from the app.
  const cache = path.resolve(import.meta.dirname, "../../node_modules/.cache");
  fs.mkdirSync(cache, { recursive: true });
  dir = fs.mkdtempSync(path.join(cache, "react-namespace-"));
  for (const [file, code] of Object.entries(probe)) fs.writeFileSync(path.join(dir, file), code);
  await build({
    configFile: false,
    logLevel: "silent",
    root: dir,
    plugins: [reactNamespace()],
    define: { "process.env.NODE_ENV": '"production"' },
    build: {
      outDir: path.join(dir, "out"),
      minify: false,
      lib: { entry: path.join(dir, "entry.js"), formats: ["es"], fileName: () => "probe.mjs" },
      // Each module starts on first use, as in the app's split build, where each then reads React.
      rolldownOptions: { output: { strictExecutionOrder: true } },
    },
  });
  const file = path.join(dir, "out", "probe.mjs");
  output = fs.readFileSync(file, "utf8");
  built = (await import(pathToFileURL(file).href)) as typeof built;
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("reactNamespace", () => {
  it("gives every way of importing React the same members as the package itself", () => {
    // One React, whichever way it was reached.
    expect(built.byDefault).toBe(built.required);
    for (const name of Object.keys(reactProduction)) {
      expect(built.whole[name], name).toBe((built.required as Record<string, unknown>)[name]);
    }
    expect(Object.keys(built.whole).sort()).toEqual([...Object.keys(reactProduction), "default"].sort());
    expect(built.whole.default).toBe(built.byDefault);
    expect(built.named.useState).toBe((built.required as Record<string, unknown>).useState);
    expect(typeof built.named.forwardRef).toBe("function");
  });

  it("copies React's exports into a namespace once, not once per importing module", () => {
    expect(output.match(/__toESM\(require_react\(/g) ?? []).toHaveLength(1);
  });

  it.each(["default", "not-a-name", "1st"])("refuses to re-export %j", (name) => {
    expect(() => reactModuleSource(["useState", name])).toThrow(/cannot re-export/);
  });
});
