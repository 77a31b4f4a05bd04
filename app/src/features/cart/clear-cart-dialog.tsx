/*
 * Renders a confirmation dialog that keeps no state of its own: `open` comes from the parent, and
 * each outcome is only reported through a callback. Pressing a button does not close it, so the
 * parent has to set `open` to false after either answer.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

/** "تفريغ السلة؟": the red "تفريغ" confirms; "إلغاء" or any dismissal cancels. */
export function ClearCartDialog({
  open,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  /**
   * Also receives Dialog's own close events (Escape, a click on the backdrop), so it can run
   * without any button press.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="clear-cart-title">
      <DialogTitle id="clear-cart-title">تفريغ السلة؟</DialogTitle>
      <DialogContent>
        <DialogContentText>سيتم حذف جميع المنتجات من السلة</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ gap: "8px", px: "24px", pb: "16px" }}>
        <Button variant="text" onClick={onCancel} sx={{ width: "auto" }}>
          إلغاء
        </Button>
        <Button variant="contained" color="error" sx={{ width: "auto", minHeight: 40 }} onClick={onConfirm}>
          تفريغ
        </Button>
      </DialogActions>
    </Dialog>
  );
}
