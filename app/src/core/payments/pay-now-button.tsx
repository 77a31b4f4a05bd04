import { useState } from "react";
import Button from "@mui/material/Button";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import { failureText } from "../api/failure-text";
import { useStillShown } from "../router/use-still-shown";
import { showSnack } from "../theme/snack";
import { openHostedPage, usePayNow } from "./payments";

/** "ادفع الآن": opens a new hosted payment for the orders and leaves for its page. */
export function PayNowButton({ orderIds }: { orderIds: readonly number[] }) {
  const payNow = usePayNow();
  const stillShown = useStillShown();
  // Stays busy while the browser leaves for the page.
  const [leaving, setLeaving] = useState(false);
  const pay = async () => {
    try {
      const link = await payNow.mutateAsync(orderIds);
      setLeaving(true);
      openHostedPage(link);
    } catch (error) {
      if (stillShown()) showSnack(failureText(error, "تعذّر فتح صفحة الدفع"));
    }
  };
  const busy = payNow.isPending || leaving;
  return (
    <Button variant="contained" startIcon={<CreditCardOutlined />} disabled={busy} onClick={() => void pay()}>
      {busy ? "جارٍ فتح صفحة الدفع…" : "ادفع الآن"}
    </Button>
  );
}
