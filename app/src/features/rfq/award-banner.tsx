/*
 * Draws the result of an awarded tender as a bordered section with one button. Everything shown
 * comes from the award passed in, and no state is kept, so the button changes as soon as the
 * parent passes an award with a different order id. A shop without a name is shown by its seller
 * number instead.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import { formatSar } from "../../core/format/format";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { AppRadii } from "../../core/theme/radii";
import type { TovraRfqAward } from "../../models/rfq";

/**
 * An awarded tender's outcome above its tabs: the winning shop and price, and the way on: its
 * order once placed, else "إتمام الشراء" (again, when an earlier order was cancelled).
 */
export function AwardBanner({ award }: { award: TovraRfqAward }) {
  const navigator = useNavigator();
  // Null alone means there is no order to open. The order button's non-null assertion on
  // award.orderId rests on this test, so the two must change together. Without an order, the
  // button goes to checkout under the tender's id, not the order's.
  const ordered = award.orderId !== null;
  return (
    <Box
      component="section"
      aria-label="تم الاعتماد"
      sx={{
        m: "12px 16px 0",
        p: "12px 14px",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        bgcolor: "background.paper",
        border: 1,
        borderColor: "success.main",
        borderRadius: `${AppRadii.l}px`,
      }}
    >
      <CheckCircleOutlined sx={{ color: "success.main" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: "success.main" }}>تم الاعتماد</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: "text.secondary" }}>
          {award.shopName ?? `مورد #${award.sellerId}`}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{formatSar(award.amount)}</Typography>
      </Box>
      {ordered ? (
        <Button variant="outlined" onClick={() => navigator.push(paths.order(award.orderId!))} sx={{ width: "auto" }}>
          عرض الطلب
        </Button>
      ) : (
        <Button variant="contained" onClick={() => navigator.push(paths.checkout(award.rfqId))} sx={{ width: "auto" }}>
          إتمام الشراء
        </Button>
      )}
    </Box>
  );
}
