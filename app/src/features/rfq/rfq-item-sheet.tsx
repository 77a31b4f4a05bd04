/*
 * Holds the draft of one item in local state and reports it to the parent through a single `close`
 * helper, which both submitting and dismissing go through. The sheet never hides itself: the
 * parent owns `open` and has to change it when `onClose` is called.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";

/** Bottom sheet for one new item line; hands back the typed text on "إضافة", nothing when closed otherwise. */
export function ItemSheet({ open, onClose }: { open: boolean; onClose: (text: string | null) => void }) {
  const [text, setText] = useState("");
  const close = (result: string | null) => {
    onClose(result);
    // State survives while the parent keeps this component mounted, so without the reset the next
    // item would start with the previous text.
    setText("");
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, mx: "auto" } } }}
    >
      <Box
        component="form"
        onSubmit={(e: React.FormEvent) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          // The text goes out as typed, untrimmed; an empty field gives "", distinct from the null
          // of a dismissal.
          close(text);
        }}
        sx={{ p: "16px", pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: "12px" }}>
          بند جديد
        </Typography>
        <TextField
          fullWidth
          autoFocus
          placeholder="مثال: حديد ١٢ مم — ٢٠ طن"
          slotProps={{ htmlInput: { "aria-label": "البند", maxLength: 300 } }}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <Button type="submit" variant="contained" fullWidth sx={{ mt: "12px" }}>
          إضافة
        </Button>
      </Box>
    </Drawer>
  );
}
