import type { ReactNode } from "react";

/** Frame of the five tab screens. Pass-through until the tab bar lands. */
export function MainShell({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <div style={{ height: 72 }} aria-hidden="true" />
    </>
  );
}
