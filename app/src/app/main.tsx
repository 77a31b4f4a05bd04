// One variable font file per script for every weight; its faces are inlined into the page at build.
import "@fontsource-variable/cairo/wght.css";
import { createRoot } from "react-dom/client";
import { TovraApp } from "./app";
import { ensureGuestId } from "../core/api/guest-id";
import { createRootScope } from "../core/providers/core-providers";
import { RootScopeProvider } from "../core/providers/scope-react";
import { openStorage } from "../core/storage/storage";
import { warmHome } from "./warm-start";

/** Start-up: open the store, obtain a guest id when needed, then start the UI in one root scope. */
export async function main(): Promise<void> {
  const storage = await openStorage();
  await ensureGuestId(storage);
  const scope = createRootScope({ storage });
  warmHome(scope);
  // Rendering into the root replaces the static launch screen of index.html.
  createRoot(document.getElementById("root")!).render(
    <RootScopeProvider scope={scope}>
      <TovraApp />
    </RootScopeProvider>,
  );
}

void main();
