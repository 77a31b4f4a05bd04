/**
 * Checkout of a tender's award: the accepted quotation read from the tender, drawn as the one
 * line bought, and its totals. The cart plays no part in it.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { formatSar } from "../../core/format/format";
import { countNoun, DAYS } from "../../core/format/plural";
import { useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { rfqKeys } from "../../core/rfqs/rfq-keys";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { RetryLine } from "../../core/theme/query-states";
import { AppRadii } from "../../core/theme/radii";
import { isJsonObject, type Json } from "../../models/json";
import { TovraRfq, type TovraRfqAward } from "../../models/rfq";
import { CheckoutSummary, type CheckoutTotals } from "./checkout-sections";
import { figureAmid } from "../../core/format/digits";

/** The award of a tender's details answer (under "rfq", or bare); null when it has none. */
export function readAward(answer: Json | null): TovraRfqAward | null {
  const rfq = isJsonObject(answer) && isJsonObject(answer["rfq"]) ? answer["rfq"] : answer;
  return isJsonObject(rfq) ? TovraRfq.fromJson(rfq).award : null;
}

export const awardQuery = (caller: CallerKey, rfqId: number) =>
  queryOptions({
    queryKey: rfqKeys.award(caller, rfqId),
    queryFn: async ({ client }) => readAward(await apiOf(client).get(`/rfqs/${rfqId}`)),
  });

/** The award checkout buys; idle when checkout buys the cart. */
export function useAwardPurchase(rfqId: number | null) {
  return useQuery({ ...awardQuery(useCallerKey(), rfqId ?? 0), enabled: rfqId !== null });
}

/** One line for the quoted amount, no tax beyond the quotation's, plus the chosen delivery. */
export function awardTotals(award: TovraRfqAward, deliveryPrice: number): CheckoutTotals {
  const amount = award.amount ?? 0;
  return { lines: 1, subtotal: amount, tax: 0, delivery: deliveryPrice, total: amount + deliveryPrice };
}

/** An award that can be bought now: loaded, present, priced and not yet ordered. */
export const buyable = (award: TovraRfqAward | null | undefined): award is TovraRfqAward =>
  award !== null && award !== undefined && award.amount !== null && award.orderId === null;

function _AwardLine({ award }: { award: TovraRfqAward }) {
  return (
    <Box
      data-testid="award-line"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "10px 12px",
        border: 1,
        borderColor: "divider",
        borderRadius: `${AppRadii.m}px`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{award.title}</Typography>
        <Typography sx={{ fontSize: 12, color: "text.muted" }}>
          {award.shopName ?? `مورد #${award.sellerId}`}
          {award.deliveryDays !== null
            ? ` · مدة التنفيذ: ${figureAmid(countNoun(award.deliveryDays, DAYS), award.shopName)}`
            : ""}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{formatSar(award.amount)}</Typography>
    </Box>
  );
}

/** The summary of an award's checkout, by the state of its read. */
export function AwardSummary({
  purchase,
  deliveryPrice,
}: {
  purchase: ReturnType<typeof useAwardPurchase>;
  deliveryPrice: number;
}) {
  const navigator = useNavigator();
  if (purchase.status === "pending") {
    return <CardListSkeleton label="جارٍ تحميل العرض المعتمد" rows={1} height={64} padding="0" />;
  }
  if (purchase.status === "error") {
    return (
      <RetryLine title="تعذّر تحميل العرض المعتمد" busy={purchase.isFetching} onRetry={() => void purchase.refetch()} />
    );
  }
  const award = purchase.data;
  if (award === null) {
    return <Typography sx={{ fontSize: 13, color: "text.muted" }}>لا يوجد عرض معتمد لهذه المناقصة.</Typography>;
  }
  return (
    <>
      <_AwardLine award={award} />
      {award.orderId !== null ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: "text.muted" }}>
            تم إنشاء طلب لهذه المناقصة بالفعل.
          </Typography>
          <Button
            variant="outlined"
            onClick={() => navigator.replace(paths.order(award.orderId!))}
            sx={{ width: "auto" }}
          >
            عرض الطلب
          </Button>
        </Box>
      ) : (
        <CheckoutSummary totals={awardTotals(award, deliveryPrice)} />
      )}
    </>
  );
}
