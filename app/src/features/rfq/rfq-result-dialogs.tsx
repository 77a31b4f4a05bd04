/*
 * Renders the two popups that can follow the sending of a tender: a confirmation, and a request to
 * pay the publishing fee. Both are fully controlled by the parent: they hold no state, report
 * clicks through callbacks, and close when the parent changes the prop that opens them. Both share
 * one centred head of icon, title and text, so a change to it shows in both.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import PaymentOutlined from "@mui/icons-material/PaymentOutlined";
import type { SvgIconComponent } from "@mui/icons-material";

function _DialogHead({
  Icon,
  color,
  title,
  text,
}: {
  /**
   * Passed as a component, not an element, so that the head sets the size and colour itself.
   */
  Icon: SvgIconComponent;
  /** A palette role ("success.main"). */
  color: string;
  title: string;
  text: string;
}) {
  return (
    <Box sx={{ textAlign: "center" }}>
      <Icon sx={{ fontSize: 56, color }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mt: "8px" }}>
        {title}
      </Typography>
      <Typography sx={{ mt: "8px", color: "text.secondary", fontSize: 14, lineHeight: 1.7 }}>{text}</Typography>
    </Box>
  );
}

/** Confirmation of a sent tender; the button leads to it. */
export function SuccessDialog({ open, onClose, onShow }: { open: boolean; onClose: () => void; onShow: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={undefined}>
      <DialogContent>
        <_DialogHead
          Icon={CheckCircleRounded}
          color="success.main"
          title="تم إرسال المناقصة"
          text="سيتم إشعارك فور استلام أول عرض من الموّردين المعتمدين"
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: "16px" }}>
        <Button variant="contained" onClick={onShow}>
          عرض المناقصات
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The publishing fee's payment link, to open in a browser; "نسخ الرابط" puts it on the clipboard. */
export function PaymentDialog({
  link,
  onClose,
  onCopy,
}: {
  /**
   * Doubles as the open flag: null means closed, and any string, even an empty one, opens the
   * dialog.
   */
  link: string | null;
  onClose: () => void;
  onCopy: (link: string) => void;
}) {
  // Setting the link to null starts the closing animation, during which the content is still
  // mounted with no link to show. The null check in the copy button makes a click in that moment
  // do nothing, and lets onCopy take a plain string. Copying does not close the dialog; that is
  // left to the parent.
  return (
    <Dialog open={link !== null} onClose={onClose}>
      <DialogContent>
        <_DialogHead
          Icon={PaymentOutlined}
          color="primary.main"
          title="مطلوب دفع رسوم النشر"
          text="لن تُنشر المناقصة قبل إتمام الدفع. افتح الرابط التالي في المتصفح لإكمال العملية."
        />
        <Typography
          dir="ltr"
          data-testid="payment-link"
          sx={{
            mt: "10px",
            fontSize: 12,
            color: "text.muted",
            userSelect: "text",
            overflowWrap: "anywhere",
            textAlign: "left",
          }}
        >
          {link}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ pb: "16px", px: "16px" }}>
        <Button onClick={onClose}>لاحقاً</Button>
        <Button variant="contained" startIcon={<ContentCopyIcon />} onClick={() => link !== null && onCopy(link)}>
          نسخ الرابط
        </Button>
      </DialogActions>
    </Dialog>
  );
}
