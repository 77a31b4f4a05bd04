import { useMemo } from "react";
import Box from "@mui/material/Box";
import { create } from "qrcode";

/** The four-module light margin scanners need around a code. */
const QUIET = 4;

/**
 * The invoice's QR code as a vector drawing: the library makes the symbol (encoding, error
 * correction, mask) and each dark module becomes one unit square of a path, so it stays sharp
 * at any size and on paper. Always dark on light, whatever the theme: scanners need it.
 */
export function InvoiceQr({ text, size }: { text: string; size: number }) {
  const { extent, path } = useMemo(() => {
    const { modules } = create(text, { errorCorrectionLevel: "M" });
    let d = "";
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.data[row * modules.size + col]) d += `M${col + QUIET} ${row + QUIET}h1v1h-1z`;
      }
    }
    return { extent: modules.size + QUIET * 2, path: d };
  }, [text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label="رمز الاستجابة السريعة للفاتورة"
      data-testid="invoice-qr"
      viewBox={`0 0 ${extent} ${extent}`}
      shapeRendering="crispEdges"
      sx={{
        width: size,
        height: size,
        display: "block",
        bgcolor: "common.white",
        "& path": { fill: (t) => t.palette.common.black },
      }}
    >
      <path d={path} />
    </Box>
  );
}
