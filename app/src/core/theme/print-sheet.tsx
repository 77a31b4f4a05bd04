import GlobalStyles from "@mui/material/GlobalStyles";

/**
 * Print styles of a screen that prints one page of paper (the tax invoice): on an A4 sheet only
 * the element marked `data-print-page` is printed, in black on white, with what is inside it
 * marked `data-print-hide` (bars, buttons) left out. The screens around it and the app's frame
 * are not printed; the boxes holding the page stop clipping to the window, so it flows onto the
 * paper. Mounted by the screen itself, so printing any other screen is unchanged.
 */
export function PrintSheet() {
  return (
    <GlobalStyles
      styles={{
        "@media print": {
          "@page": { size: "A4", margin: "10mm" },
          "html, body": { height: "auto !important", background: "#fff !important" },
          "body *:not(:has([data-print-page])):not([data-print-page]):not([data-print-page] *), [data-print-hide]": {
            display: "none !important",
          },
          "body *:has([data-print-page])": {
            position: "static !important",
            height: "auto !important",
            minHeight: "0 !important",
            maxWidth: "none !important",
            overflow: "visible !important",
            padding: "0 !important",
            margin: "0 !important",
            border: "0 !important",
            background: "none !important",
          },
          // Whatever the screen's theme (a dark one too), paper is black on white.
          "[data-print-page], [data-print-page] *": { color: "#000 !important", borderColor: "#888 !important" },
          "[data-print-page]": {
            background: "#fff !important",
            border: "0 !important",
            boxShadow: "none !important",
            margin: "0 !important",
            padding: "0 2mm !important",
            maxWidth: "none !important",
            printColorAdjust: "exact",
          },
        },
      }}
    />
  );
}
