/** @jsxImportSource @emotion/react */
import { useState } from "react";
import { css } from "@emotion/react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import AddLocationAltOutlined from "@mui/icons-material/AddLocationAltOutlined";
import CheckIcon from "@mui/icons-material/Check";
import { ApiException } from "../../core/api/api-client";
import { addressLine } from "../../core/addresses/address-readers";
import { useAddresses } from "../../core/addresses/addresses";
import { useCart, useCartItems } from "../../core/cart/cart";
import { formatSar } from "../../core/format/format";
import { useNavigator } from "../../core/router/navigation";
import { preloadable } from "../../core/router/preloadable";
import { paths } from "../../core/router/paths";
import { useAfterLoading, useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn } from "../../core/theme/content-column";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import { TEXT_CLASS } from "../../core/theme/theme";
import { AwardSummary, awardTotals, buyable, useAwardPurchase } from "./award-checkout";
import {
  ADDRESS_TILE_HEIGHT,
  AddressTile,
  RadioTile,
  CheckoutSection,
  CheckoutSummary,
  checkoutTotals,
  deliveryOptions,
  paymentMethods,
} from "./checkout-sections";
import { failureText } from "../../core/api/failure-text";
import { openHostedPage } from "../../core/payments/payments";
import { PLACE_FAILED, usePlaceOrder, type DeliveryType, type PaymentMethod } from "./place-order";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/checkout";
import { useInFlight } from "../../core/theme/in-flight";
import { paletteVar } from "../../core/theme/palette-vars";
import { noticeAbove } from "../../core/theme/notice-above";

// This screen's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

/** The new-address form (a sheet with its text fields) is fetched when it is first asked for, not with the screen. */
const AddressFormSheet = preloadable(() =>
  import("../../core/addresses/address-form-sheet").then((m) => m.AddressFormSheet),
);

// The screen's own boxes and texts: plain elements under one style definition made once.
const pieces = {
  scroller: "tovra-checkout-scroller",
  group: "tovra-checkout-group",
  empty: "tovra-checkout-empty",
  bar: "tovra-checkout-bar",
  barTotal: "tovra-checkout-bar-total",
  barLabel: "tovra-checkout-bar-label",
  barValue: "tovra-checkout-bar-value",
  place: "tovra-checkout-place",
  placing: "tovra-checkout-placing",
} as const;
/**
 * The text rule and the single-piece rules below weigh the same, so the later one wins: the bar
 * value's weight of 800 beats the 400 only because it stands after it. Keep the general text rule
 * first. The scroller needs minHeight 0 to shrink below its content and scroll, and the bar's
 * bottom padding grows by the device's safe area, or by 0 where there is none.
 */
const screenCss = css({
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  [`& .${TEXT_CLASS}`]: { margin: 0, lineHeight: 1.5, fontWeight: 400 },
  [`& .${pieces.scroller}`]: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    padding: "12px 16px",
    display: "flex",
    flexDirection: "column",
    gap: 12,
  },
  [`& .${pieces.group}`]: { display: "flex", flexDirection: "column", gap: 8 },
  // Drawn inside a section, whose own text rule it must outweigh.
  [`& .${TEXT_CLASS}.${pieces.empty}`]: { fontSize: 13, color: paletteVar("text.muted") },
  [`& .${pieces.bar}`]: {
    flexShrink: 0,
    backgroundColor: paletteVar("background.paper"),
    borderTop: `1px solid ${paletteVar("divider")}`,
    padding: "12px 16px calc(12px + env(safe-area-inset-bottom, 0px))",
    display: "flex",
    alignItems: "center",
    gap: 12,
  },
  [`& .${pieces.barTotal}`]: { flex: 1 },
  [`& .${pieces.barLabel}`]: { fontSize: 12, color: paletteVar("text.muted") },
  [`& .${pieces.barValue}`]: { fontSize: 18, fontWeight: 800, color: paletteVar("text.primary") },
  [`& .${pieces.bar} > .${pieces.place}`]: { width: "auto", paddingInline: 24 },
  [`& .${pieces.placing}`]: { color: paletteVar("primary.contrastText") },
});
/**
 * Each text carries the shared text class for the reset and its own piece class for what differs;
 * with the piece class alone it would keep the browser's paragraph margins.
 */
const emptyClass = `${TEXT_CLASS} ${pieces.empty}`;
const barLabelClass = `${TEXT_CLASS} ${pieces.barLabel}`;
const barValueClass = `${TEXT_CLASS} ${pieces.barValue}`;

/**
 * Turns the server-held cart into orders to one of the customer's saved addresses; with a
 * tender's id it buys that tender's award instead, as one order, and leaves the cart alone.
 */
export function CheckoutScreen({ rfqId = null }: { rfqId?: number | null }) {
  // The hooks below run on every render, for a cart and for a tender alike, since React needs the
  // same hooks in the same order. Which of the two is being bought is decided afterwards from
  // rfqId.
  const cart = useCart();
  const items = useCartItems();
  const award = useAwardPurchase(rfqId);
  // Compared with null rather than tested for truth, so an id of 0 would still count as a tender.
  const forAward = rfqId !== null;
  // A cart that could not be read has no totals to show: not zero ones; nor has an award not ready to buy.
  const cartFailed = cart.status === "error";
  // When true, the bar shows a dash in place of an amount.
  const totalUnknown = forAward ? !buyable(award.data) : cartFailed;
  const addresses = useAddresses();
  const place = usePlaceOrder();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Holds only an explicit choice: a tile pressed or an address just saved. Null means nothing was
  // picked, not that no address is in use.
  const [chosenAddressId, setAddressId] = useState<number | null>(null);
  // Until the customer picks one, the default address (or the only one) is the delivery address.
  const saved = addresses.data ?? [];
  // Worked out on every render instead of being stored, so the default takes effect once the list
  // arrives and never overwrites a choice. With 11 as default and 12 beside it, this gives 11
  // until 12 is pressed. Two addresses without a default give null, and _place then asks for one.
  const addressId =
    chosenAddressId ?? (saved.find((a) => a.isDefault) ?? (saved.length === 1 ? saved[0] : undefined))?.id ?? null;
  const [delivery, setDelivery] = useState<DeliveryType>("standard");
  const [payment, setPayment] = useState<PaymentMethod>("cod");
  // Opens and closes the sheet. Closing only sets this to false; the sheet itself stays mounted.
  const [addingAddress, setAddingAddress] = useState(false);
  // Goes to true once and is not set back. Until then the sheet is not rendered at all, so its
  // code is not needed for the screen's first display.
  const [sheetLoaded, setSheetLoaded] = useState(false);
  // Drives the button's busy look and its disabled state. It takes effect only at the next render,
  // so it cannot stop a second click in the same frame; that is the job of the in-flight guard.
  const [placing, setPlacing] = useState(false);

  const deliveryPrice = deliveryOptions.find((o) => o.value === delivery)?.price ?? 0;
  // For a tender whose award cannot be bought yet, this falls back to the cart's totals. They do
  // not reach the customer: the bar shows a dash and the summary section draws the award instead.
  const totals = buyable(award.data) ? awardTotals(award.data, deliveryPrice) : checkoutTotals(items, deliveryPrice);

  // The sheet's code is loaded first and both flags are set together after it, so the sheet
  // appears already open. If loading fails, the flags stay as they were and pressing the button
  // again starts over.
  const openAddressForm = useAfterLoading(
    AddressFormSheet.preload,
    () => {
      setSheetLoaded(true);
      setAddingAddress(true);
    },
    () => showSnack("تعذر الاتصال بالخادم"),
  );

  // Wraps _place at the button, so that two taps before a render still send one placement.
  const once = useInFlight();
  // Checks what can be checked locally, sends the order, then leaves the screen or reports the
  // failure. Each step after the await first asks whether the screen is still shown, since the
  // customer may have gone elsewhere in the meantime.
  const _place = async () => {
    // The button stays enabled without an address so that pressing it can say what is lacking.
    // Returning here, before the busy state is set, means there is nothing to undo.
    if (addressId === null) {
      showSnack("يرجى اختيار عنوان التوصيل");
      return;
    }
    // Repeats the button's own condition, so an award that is not ready is not sent even if this
    // is reached another way.
    if (forAward && !buyable(award.data)) return;
    setPlacing(true);
    // Tells the finally block whether the browser is on its way to the payment page.
    let leaving = false;
    try {
      const placed = await place.mutateAsync({ addressId, deliveryType: delivery, paymentMethod: payment, rfqId });
      // The order has been placed by now; only the navigation is skipped. The finally block still
      // runs and, finding the screen gone, sets no state.
      if (!stillShown()) return;
      // Card orders are paid on the hosted page, which returns to the confirmation; the button
      // stays busy while the browser leaves.
      leaving = placed.redirectLink !== null;
      // Without a link the order needs no online payment and the confirmation opens at once: ids
      // 101 and 102 lead to /order-success?ids=101%2C102.
      if (placed.redirectLink !== null) openHostedPage(placed.redirectLink);
      else navigator.replace(paths.orderSuccess(placed.ids));
    } catch (error) {
      // Only failures of the API become a message. Anything else is passed on instead of being
      // shown as a refused order, and the finally block still releases the button.
      if (!(error instanceof ApiException)) throw error;
      // A refusal with status 422 and its own message shows that message; a bare 500 shows the
      // PLACE_FAILED text. The choices on the screen are left alone, so the customer can try again
      // at once.
      if (stillShown()) showSnack(failureText(error, PLACE_FAILED));
    } finally {
      // Runs after success, failure and early return alike. Releasing the button while the payment
      // page is opening would let the customer place a second order.
      if (stillShown() && !leaving) setPlacing(false);
    }
  };

  // The address list passes through loading, failed, empty and filled, and adding an address is
  // possible in all four. A failed list or cart gets a retry line in its own section, so the rest
  // of the screen stays usable. The tiles take their selected state from addressId, so a
  // preselected address looks the same as a pressed one. When the sheet saves, the new address
  // becomes the choice; if it hands back nothing, the earlier choice stays.
  return (
    <div data-screen="checkout" css={screenCss}>
      <ScreenTopBar title="إتمام الشراء" />
      <ContentColumn>
        <div className={pieces.scroller}>
          <CheckoutSection title="١. عنوان التوصيل">
            {addresses.status === "pending" ? (
              <CardListSkeleton label="جارٍ تحميل العناوين" rows={2} height={ADDRESS_TILE_HEIGHT} padding="0" />
            ) : addresses.status === "error" ? (
              <RetryLine
                title="تعذّر تحميل العناوين"
                busy={addresses.isFetching}
                onRetry={() => void addresses.refetch()}
              />
            ) : addresses.data.length === 0 ? (
              <p className={emptyClass}>لا توجد عناوين محفوظة، أضف عنواناً للتوصيل.</p>
            ) : (
              <div role="radiogroup" aria-label="عنوان التوصيل" className={pieces.group}>
                {addresses.data.map((a) => (
                  <AddressTile
                    key={a.id}
                    title={a.label}
                    line={addressLine(a)}
                    selected={a.id === addressId}
                    onSelect={() => setAddressId(a.id)}
                  />
                ))}
              </div>
            )}
            <Button variant="outlined" startIcon={<AddLocationAltOutlined />} onClick={openAddressForm}>
              إضافة عنوان جديد
            </Button>
          </CheckoutSection>

          <CheckoutSection title="٢. طريقة التوصيل">
            <div role="radiogroup" aria-label="طريقة التوصيل" className={pieces.group}>
              {deliveryOptions.map((o) => (
                <RadioTile
                  key={o.value}
                  title={o.title}
                  subtitle={o.subtitle}
                  price={o.price}
                  selected={o.value === delivery}
                  onSelect={() => setDelivery(o.value)}
                />
              ))}
            </div>
          </CheckoutSection>

          <CheckoutSection title="٣. طريقة الدفع">
            <div role="radiogroup" aria-label="طريقة الدفع" className={pieces.group}>
              {paymentMethods.map((m) => (
                <RadioTile
                  key={m.value}
                  title={m.title}
                  subtitle={m.subtitle}
                  icon={m.icon}
                  selected={m.value === payment}
                  onSelect={() => setPayment(m.value)}
                />
              ))}
            </div>
          </CheckoutSection>

          <CheckoutSection title="ملخص الطلب">
            {forAward ? (
              <AwardSummary purchase={award} deliveryPrice={deliveryPrice} />
            ) : cartFailed ? (
              <RetryLine title="تعذّر تحميل السلة" busy={cart.isFetching} onRetry={() => void cart.refetch()} />
            ) : (
              <CheckoutSummary totals={totals} />
            )}
          </CheckoutSection>
        </div>

        <footer data-testid="bottom-bar" className={pieces.bar} {...noticeAbove}>
          <div className={pieces.barTotal}>
            <p className={barLabelClass}>الإجمالي</p>
            <p data-testid="bar-total" className={barValueClass}>
              {totalUnknown ? "—" : formatSar(totals.total)}
            </p>
          </div>
          <Button
            variant="contained"
            disabled={placing || (forAward && !buyable(award.data))}
            startIcon={placing ? <CircularProgress size={16} className={pieces.placing} /> : <CheckIcon />}
            onClick={() => once(_place)}
            className={pieces.place}
          >
            {placing ? "جاري…" : "تأكيد الطلب"}
          </Button>
        </footer>
      </ContentColumn>

      {sheetLoaded ? (
        <AddressFormSheet
          open={addingAddress}
          onClose={() => setAddingAddress(false)}
          onSaved={(a) => a && setAddressId(a.id)}
        />
      ) : null}
    </div>
  );
}
