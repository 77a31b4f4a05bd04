import { useState } from "react";
import Button from "@mui/material/Button";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import { failureText } from "../api/failure-text";
import { useStillShown } from "../router/use-still-shown";
import { showSnack } from "../theme/snack";
import { openHostedPage, usePayNow, type Payable } from "./payments";

/** "ادفع الآن" (or the label given): opens a new hosted payment and leaves for its page. */
export function PayNowButton({ label = "ادفع الآن", ...what }: Payable & { label?: string }) {
  const payNow = usePayNow();
  const stillShown = useStillShown();
  // Stays busy while the browser leaves for the page.
  const [leaving, setLeaving] = useState(false);
  const pay = async () => {
    try {
      const link = await payNow.mutateAsync(what);
      setLeaving(true);
      openHostedPage(link);
    } catch (error) {
      if (stillShown()) showSnack(failureText(error, "تعذّر فتح صفحة الدفع"));
    }
  };
  const busy = payNow.isPending || leaving;
  return (
    <Button variant="contained" startIcon={<CreditCardOutlined />} disabled={busy} onClick={() => void pay()}>
      {busy ? "جارٍ فتح صفحة الدفع…" : label}
    </Button>
  );
}
