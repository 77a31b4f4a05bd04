import { readFile } from "node:fs/promises";
import { transformWithOxc, type Plugin } from "vite";

/**
 * Emits the service worker's push script (a TypeScript file without imports) as /push-worker.js,
 * which the generated worker loads with importScripts.
 */
export function pushWorker(source: string): Plugin {
  return {
    name: "tovra-push-worker",
    apply: "build",
    async generateBundle() {
      const code = await readFile(source, "utf8");
      const { code: script } = await transformWithOxc(code, source, { lang: "ts" });
      // Its names stay out of the worker's global scope, which the generated worker shares.
      this.emitFile({ type: "asset", fileName: "push-worker.js", source: `(() => {\n${script}})();\n` });
    },
  };
}
