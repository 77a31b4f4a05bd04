import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { AppRadii } from "../../core/theme/radii";

/** Confirms a placement and shows the first order's number; makes no request. */
export function OrderSuccessScreen({ ids }: { ids: readonly number[] }) {
  const navigator = useNavigator();
  return (
    <Box
      data-screen="order-success"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        p: "env(safe-area-inset-top, 0px) 24px calc(24px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <ContentColumn>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: "12px" }}>
          <Box
            sx={{
              width: 110,
              height: 110,
              borderRadius: "50%",
              bgcolor: "status.success.background",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CheckIcon sx={{ fontSize: 64, color: "success.main" }} />
          </Box>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: "text.primary" }}>
            تم استلام طلبك بنجاح!
          </Typography>
          <Typography sx={{ fontSize: 14, color: "text.muted" }}>سنقوم بإشعارك فور تأكيد المورّد للطلب وشحنه</Typography>
          {ids.length > 0 ? (
            <Box sx={{ mt: "8px", bgcolor: "background.tile", borderRadius: `${AppRadii.l}px`, p: "12px 28px" }}>
              <Typography sx={{ fontSize: 12, color: "text.muted" }}>رقم الطلب</Typography>
              <Typography data-testid="order-number" sx={{ fontSize: 22, fontWeight: 800, color: "primary.main" }}>
                #{ids[0]}
              </Typography>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          <Button variant="contained" onClick={() => navigator.replace(paths.orders())}>
            عرض طلباتي
          </Button>
          <Button variant="outlined" onClick={() => navigator.replace(paths.home())}>
            العودة للرئيسية
          </Button>
        </Box>
      </ContentColumn>
    </Box>
  );
}
