import Box from "@mui/material/Box";

/**
 * The "+966" prefix of phone fields, bold and always left to right. The direction comes from the
 * `dir` attribute: a `direction` style would be mirrored to "rtl" by the right-to-left stylesheet.
 * `color` is a palette role ("text.secondary"). It leads the typed number, so fields place it at their left edge in both layouts.
 */
export function PhonePrefix({ color = "text.primary" }: { color?: string }) {
  return (
    <Box component="span" dir="ltr" data-phone-prefix sx={{ fontWeight: 700, color, unicodeBidi: "isolate" }}>
      +966
    </Box>
  );
}
