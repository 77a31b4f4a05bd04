/*
 * Lets a visitor look up an order without signing in. Typing changes only the field state; a
 * submit checks the fields and, if they pass, copies the trimmed values into a separate lookup.
 * That lookup mounts the result part, which runs the query and shows a skeleton, a retry line, a
 * not-found text or the order. Since the query depends on the lookup and not on the fields,
 * editing them leaves the current result in place until the next valid submit.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { ApiException } from "../../core/api/api-client";
import { formatDate, formatSar } from "../../core/format/format";
import { ContentColumn } from "../../core/theme/content-column";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { PhonePrefix } from "../../core/theme/phone-prefix";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { cardSx, StatusBadge } from "./order-details-sections";
import { useTrackOrder } from "./order-queries";

/**
 * The values as submitted: trimmed but otherwise as typed, so a leading 0 or Arabic-Indic digits
 * are still in them when they reach the query hook.
 */
export interface TrackLookup {
  orderNumber: string;
  mobile: string;
}

/** Field messages shown after "تتبّع الطلب" is pressed; empty when both pass. */
export function trackFieldErrors(orderNumber: string, mobile: string): { orderNumber?: string; mobile?: string } {
  // A key is set only for a field that fails, and the form relies on that: it marks a field as
  // wrong when its message is not undefined.
  const errors: { orderNumber?: string; mobile?: string } = {};
  if (orderNumber.trim() === "") errors.orderNumber = "مطلوب";
  // Counts characters only: "50000000" has eight and fails, while "500000001" and "0500000001"
  // both pass.
  if (mobile.trim().length < 9) errors.mobile = "رقم غير صالح";
  return errors;
}

/** Anyone looks an order up by its number and the mobile it was placed with. */
export function TrackOrderScreen() {
  const [orderNumber, setOrderNumber] = useState("");
  const [mobile, setMobile] = useState("");
  const [errors, setErrors] = useState<{ orderNumber?: string; mobile?: string }>({});
  // Null until the first valid submit, which keeps the result part unmounted and the query from
  // running.
  const [lookup, setLookup] = useState<TrackLookup | null>(null);
  const rtl = useTheme().direction === "rtl";

  const submit = () => {
    const found = trackFieldErrors(orderNumber, mobile);
    // Set even when nothing failed, so the messages of an earlier attempt disappear.
    setErrors(found);
    // Leaving here keeps the previous lookup, so an earlier result stays on the page below the new
    // field messages.
    if (found.orderNumber || found.mobile) return;
    setLookup({ orderNumber: orderNumber.trim(), mobile: mobile.trim() });
  };

  return (
    <Box data-screen="track-order" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="تتبّع الطلب" />
      <ContentColumn>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed values and the result. Pressing Enter in a field comes through here as
            // well as the button.
            e.preventDefault();
            submit();
          }}
          sx={{ p: "24px 16px", display: "flex", flexDirection: "column", gap: "14px", overflowY: "auto" }}
        >
          <LocalShippingOutlined sx={{ fontSize: 64, color: "primary.main", alignSelf: "center" }} />
          <Box sx={{ textAlign: "center" }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
              تتبّع طلبك دون تسجيل دخول
            </Typography>
            <Typography sx={{ fontSize: 13, color: "text.muted", mt: "4px" }}>
              أدخل رقم الطلب ورقم الجوال المسجّل عليه
            </Typography>
          </Box>
          <TextField
            placeholder="رقم الطلب"
            value={orderNumber}
            onChange={(e) => setOrderNumber(e.target.value)}
            error={errors.orderNumber !== undefined}
            helperText={errors.orderNumber}
            slotProps={{
              htmlInput: { "aria-label": "رقم الطلب", inputMode: "numeric", dir: "ltr" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalOfferOutlined fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            placeholder="5XXXXXXXX"
            value={mobile}
            onChange={(e) => setMobile(e.target.value)}
            error={errors.mobile !== undefined}
            helperText={errors.mobile}
            slotProps={{
              htmlInput: { "aria-label": "رقم الجوال", inputMode: "tel", type: "tel", dir: "ltr" },
              // The prefix leads the left-to-right number, so it takes the field's left edge: beside
              // the icon in the left-to-right layout, at the far end from it in the right-to-left one.
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneOutlined fontSize="small" />
                    {rtl ? null : <PhonePrefix color="text.secondary" />}
                  </InputAdornment>
                ),
                endAdornment: rtl ? (
                  <InputAdornment position="end">
                    <PhonePrefix color="text.secondary" />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Button type="submit" variant="contained">
            تتبّع الطلب
          </Button>
          {lookup ? (
            <Box sx={{ mt: "8px" }}>
              <TrackResult lookup={lookup} />
            </Box>
          ) : null}
        </Box>
      </ContentColumn>
    </Box>
  );
}

/**
 * Kept as its own component because hooks cannot be called conditionally: the parent mounts it
 * once a lookup exists, so the query hook is always given one. The branches run in order, and each
 * narrows what the next has to handle.
 */
function TrackResult({ lookup }: { lookup: TrackLookup }) {
  const result = useTrackOrder(lookup);
  if (result.status === "pending") {
    return <CardListSkeleton label="جارٍ البحث عن الطلب" rows={1} height={150} padding="0" />;
  }
  // The server's refusal means no such order for that mobile; no answer (or a server fault) says
  // nothing about the order, so it is shown as a failure to retry, not as "not found".
  if (result.status === "error" && !refusedByServer(result.error)) {
    return <RetryLine title="تعذّر الاتصال بالخادم" busy={result.isFetching} onRetry={() => void result.refetch()} />;
  }
  // Any error still left at this point is a refusal by the server. It shares one look with an
  // answer that came back without an order, such as an array where a single order was expected.
  if (result.status === "error" || result.data === null) return <_NotFound />;
  // Data is known to be present from here on. Amount and date may still be null and are then left
  // out, but an amount of 0 is shown.
  const order = result.data;
  return (
    <Box
      component="section"
      aria-label="نتيجة التتبّع"
      sx={{ ...cardSx, display: "flex", flexDirection: "column", gap: "6px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>طلب #{order.id}</Typography>
        <StatusBadge status={order.orderStatus} />
      </Box>
      {order.orderAmount !== null ? (
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{formatSar(order.orderAmount)}</Typography>
      ) : null}
      {order.createdAt !== null ? (
        <Typography sx={{ fontSize: 12, color: "text.muted" }}>تاريخ الطلب: {formatDate(order.createdAt)}</Typography>
      ) : null}
    </Box>
  );
}

/**
 * True for 400 to 499 except 429: a 404 or 422 counts as a refusal, while 429, 500 and errors that
 * are not an ApiException, such as a lost connection, do not. Being a const below its user is
 * fine, since it is only called during rendering, after the module has loaded.
 */
const refusedByServer = (error: unknown) =>
  error instanceof ApiException && error.status >= 400 && error.status < 500 && error.status !== 429;

/**
 * The status role lets screen readers announce the text when it appears, without moving the focus
 * away from the form.
 */
function _NotFound() {
  return (
    <Typography role="status" sx={{ textAlign: "center", color: "text.muted", py: "22px", fontSize: 14 }}>
      لم نعثر على طلب بهذا الرقم. تأكّد من رقم الطلب ورقم الجوال.
    </Typography>
  );
}
