/** @jsxImportSource @emotion/react */
import { useEffect, useRef, useState, type Ref } from "react";
import { css } from "@emotion/react";
import { ContentColumn } from "../../core/theme/content-column";
import { useQueryClient } from "@tanstack/react-query";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { formatSar } from "../../core/format/format";
import { countNoun, PIECES } from "../../core/format/plural";
import { CLEAR_KEY, useCart, useCartActions, useCartBusyKeys } from "../../core/cart/cart";
import { useNavigator } from "../../core/router/navigation";
import { preloadable } from "../../core/router/preloadable";
import { useAfterLoading } from "../../core/router/use-still-shown";
import { paths } from "../../core/router/paths";
import { touchArea48 } from "../../core/theme/clamp";
import { barButtonSx, topBarClasses, topBarCss } from "../../core/theme/screen-top-bar";
import { dividerRule } from "../../core/theme/divider-rule";
import { FONT_FAMILY } from "../../core/theme/theme";
import { CartSkeleton } from "../../core/theme/skeletons";
import { EmptyState } from "../../core/theme/empty-state";
import { NetworkImage } from "../../core/theme/network-image";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { QuantityStepper } from "../../core/theme/quantity-stepper";
import { AppRadii } from "../../core/theme/radii";
import { useSnack } from "../../core/theme/snack";
import type { TovraCartItem } from "../../models/account";
import { placeRestored, restoreLine, UNDO_MS } from "./line-undo";
import { clampLines } from "../../core/theme/clamp";
import { IdleTooltip } from "../../core/theme/idle-tooltip";
import { adoptScreenStyles } from "../../core/theme/style-caches";
import preparedStyles from "virtual:tovra-prepared-styles/cart";
import { paletteVar } from "../../core/theme/palette-vars";
import { noticeAbove } from "../../core/theme/notice-above";
import { keepFiguresWithUnits } from "../../core/format/digits";

// This screen's style rules made at build time, adopted as the module loads: before its first render.
adoptScreenStyles(preparedStyles);

/** The empty-the-cart dialog (with the toolkit's modal) is fetched when it is first asked for, not with the screen. */
const ClearCartDialog = preloadable(() => import("./clear-cart-dialog").then((m) => m.ClearCartDialog));

/** Room the shell's fixed tab bar takes below this screen. */
const TAB_BAR_ROOM = "64px - env(safe-area-inset-bottom, 0px)";

/**
 * TAB_BAR_ROOM is a bare expression that already holds a minus sign, so it only works placed right
 * after one: an 800px viewport with a 34px inset gives 800 - 64 - 34 = 702px. The fixed height
 * makes the flex children share the screen, which lets the summary stay put below the list.
 */
const screenCss = css({ height: `calc(100dvh - ${TAB_BAR_ROOM})`, display: "flex", flexDirection: "column" });
const emptyCss = css({ flex: 1, paddingTop: 24 });
const linesCss = css({
  listStyle: "none",
  margin: 0,
  padding: "0 16px 16px",
  display: "flex",
  flexDirection: "column",
  gap: 8,
});

/** The fourth tab: the server-held cart, its quantities, totals and the way to checkout. */
export function CartScreen() {
  // Its status picks the body below, and its refetch serves both the pull gesture and the retry
  // button.
  const cart = useCart();
  const actions = useCartActions();
  const queryClient = useQueryClient();
  const busy = useCartBusyKeys();
  const navigator = useNavigator();
  const { showSnack, hideSnack } = useSnack();
  // Whether the dialog is open. It is kept apart from dialogLoaded, which turns true once and is
  // never reset, so closing the dialog leaves it mounted and a later opening only flips this flag.
  const [confirmClear, setConfirmClear] = useState(false);
  const [dialogLoaded, setDialogLoaded] = useState(false);
  // Both flags are set together in the second callback, so the first render of the dialog already
  // has it open. The third callback only shows a notice and leaves both flags as they were.
  const askClear = useAfterLoading(
    ClearCartDialog.preload,
    () => {
      setDialogLoaded(true);
      setConfirmClear(true);
    },
    () => showSnack("تعذر الاتصال بالخادم"),
  );
  // Where lines put back by "تراجع" were, by product slug.
  const [places, setPlaces] = useState<ReadonlyMap<string, number>>(() => new Map());
  // Empty while the cart is loading or has failed as well as when it holds nothing, so an empty
  // array here doesn't mean an empty cart until status is "success". The clear button in the
  // header relies on this to stay out until there are lines.
  const items = cart.status === "success" ? cart.data : [];
  // Worked out again on each render from the server's order and the remembered places. Only the
  // rows and the place lookup in removeLine use it; the summary takes items, since order makes no
  // difference to its sums.
  const shown = placeRestored(items, places);
  // False while the screen is closed or hidden under another screen.
  const shownRef = useRef(false);
  // The effect sets the flag on setup and not only through an initial value, because React can run
  // the cleanup and then the setup again while keeping the same ref. A ref is used, not state, so
  // code resuming after an await reads the present value and not the one its render captured.
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // One change at a time per key (a line, or emptying the cart); other keys run alongside.
  const run = async (key: number, action: () => Promise<string | null>) => {
    // Asked at the moment of the call. The busy set above belongs to the last render, so a second
    // quick tap could still see it without this key.
    if (actions.isBusy(key)) return;
    // Resolves to the text to show, or to null when there is nothing to tell.
    const text = await action();
    // The screen may have closed during the await. The change has been sent by then; only its
    // notice is dropped.
    if (!shownRef.current || text === null) return;
    // Takes down the notice already up, such as the undo offer of an earlier removal, before the
    // new text is shown.
    hideSnack();
    showSnack(text);
  };

  // Null whenever the summary isn't rendered, for instance once the last line is gone; the offset
  // below then falls back to 0 + 72. With a summary 180px tall it is 252. The height is read when
  // a notice is about to show, so it follows the summary as its rows come and go.
  const summaryRef = useRef<HTMLDivElement>(null);
  // Notices float above the summary and the tab bar.
  const noticeBottom = () => (summaryRef.current?.offsetHeight ?? 0) + 72;
  // A removal is sent at once; its notice offers "تراجع" for a moment, which adds the line back.
  const removeLine = async (item: TovraCartItem) => {
    // Same guard as in run, under the same key, so a removal and a quantity change of one line
    // exclude each other. It isn't routed through run because it needs the line's place before the
    // request and an undo action after it.
    if (actions.isBusy(item.id)) return;
    // Must be read before the await, while the line is still listed. It is the index in shown, not
    // in items, so it matches what the user sees: removing B from A, B, C gives 1, and when the
    // server later answers A, C, B, placeRestored moves B back to index 1.
    const place = shown.findIndex((line) => line.id === item.id);
    const text = await actions.remove(item.id);
    if (!shownRef.current) return;
    hideSnack();
    // Any text here is a failure message, so the removal notice and its undo are skipped.
    if (text !== null) return void showSnack(text);
    // A line without a slug gets no undo, because restoreLine finds the product by slug and would
    // only answer with its failure text.
    const undo = item.slug
      ? {
          label: "تراجع",
          // The place is stored only after restoreLine resolves to null. It is filed under the
          // slug and not the line id, since the server treats the restored line as a new one. The
          // Map is copied because React skips the render when a state setter is given the same
          // object.
          run: () =>
            void restoreLine(queryClient, actions, item).then((failure) => {
              if (failure !== null) showSnack(failure);
              else if (item.slug) setPlaces((places) => new Map(places).set(item.slug!, place));
            }),
        }
      : undefined;
    // The offset is computed here, after the removal, so it reflects the summary as it stands at
    // that moment.
    showSnack("تم حذف المنتج من السلة", { durationMs: UNDO_MS, bottom: noticeBottom(), action: undo });
  };

  // The order of the branches matters: the empty state is tested after pending and error, because
  // items is an empty array in those states too. The header and the dialog sit outside the
  // branches and so don't depend on which body is shown.
  return (
    <div data-screen="cart" css={screenCss}>
      <header css={topBarCss}>
        <div className={topBarClasses.row}>
          <h1 className={topBarClasses.title}>سلة المشتريات</h1>
          {items.length > 0 ? (
            <IdleTooltip title="تفريغ السلة">
              <IconButton aria-label="تفريغ السلة" edge="end" onClick={askClear} css={clearCss}>
                <DeleteSweepOutlined />
              </IconButton>
            </IdleTooltip>
          ) : null}
        </div>
      </header>

      <ContentColumn>
        {cart.status === "pending" ? (
          <CartSkeleton label="جارٍ تحميل السلة" />
        ) : cart.status === "error" ? (
          // The panel stays, its button busy, until the new read ends.
          <_Failed retrying={cart.isFetching} onRetry={() => void cart.refetch()} />
        ) : items.length === 0 ? (
          <div css={emptyCss}>
            <EmptyState
              icon={ShoppingCartOutlined}
              title="سلتك فارغة"
              subtitle="ابدأ بإضافة المنتجات لعرضها هنا"
              action={
                <Button variant="contained" onClick={() => navigator.go(paths.home())}>
                  تصفّح المنتجات
                </Button>
              }
            />
          </div>
        ) : (
          <>
            <PullToRefresh onRefresh={() => cart.refetch()} css={pullCss}>
              <ul aria-label="منتجات السلة" css={linesCss}>
                {shown.map((item) => (
                  <_CartRow
                    key={item.id}
                    item={item}
                    busy={busy.has(item.id)}
                    onOpen={item.slug ? () => navigator.push(paths.product(item.slug ?? "")) : undefined}
                    onRemove={() => void removeLine(item)}
                    onQuantity={(quantity) =>
                      void (quantity < 1
                        ? removeLine(item)
                        : run(item.id, () => actions.setQuantity(item.id, quantity)))
                    }
                  />
                ))}
              </ul>
            </PullToRefresh>
            <_CartSummary ref={summaryRef} items={items} onCheckout={() => navigator.push(paths.checkout())} />
          </>
        )}
      </ContentColumn>

      {dialogLoaded ? (
        <ClearCartDialog
          open={confirmClear}
          onCancel={() => setConfirmClear(false)}
          onConfirm={() => {
            // Closes the dialog before the request starts, so the outcome appears as a notice over
            // the cart. Clearing runs under its own key: run turns it away while another clearing
            // is under way, but not because a single line is changing.
            setConfirmClear(false);
            void run(CLEAR_KEY, () => actions.clear());
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The row keeps no state. It reports presses through these callbacks, and the screen decides what
 * to send and which notices to show.
 */
interface CartRowProps {
  item: TovraCartItem;
  /**
   * True while a change to this line is under way. It disables the delete button, is passed on to
   * the stepper and marks the row as busy for assistive technology.
   */
  busy: boolean;
  /** Opens the product page; absent when the line has no slug. */
  onOpen?: () => void;
  onRemove: () => void;
  /**
   * Receives the new quantity, not a difference. A value below 1 is taken by the screen as a
   * removal: going from 2 to 1 sends setQuantity, while going from 1 to 0 calls removeLine and so
   * offers the undo.
   */
  onQuantity: (quantity: number) => void;
}

// A line, its stepper and the summary are plain elements under style definitions made once; only
// the buttons, the image and the spinner are the toolkit's. Texts keep the theme's body text.
const text = { margin: 0, fontFamily: FONT_FAMILY, fontWeight: 400, fontSize: "1rem", lineHeight: 1.5 } as const;
/**
 * One Emotion rule on the list item styles the whole row through these class names, so the inner
 * elements need no rules of their own. They are plain global names: rowCss and the className props
 * must both take them from here to stay in step.
 */
const rowPieces = {
  main: "tovra-cart-row-main",
  texts: "tovra-cart-row-texts",
  shop: "tovra-cart-row-shop",
  name: "tovra-cart-row-name",
  unit: "tovra-cart-row-unit",
  subtotal: "tovra-cart-row-subtotal",
  unavailable: "tovra-cart-row-unavailable",
  stepper: "tovra-cart-row-stepper",
  open: "tovra-cart-row-open",
  remove: "tovra-cart-row-remove",
} as const;
// The top bar's clear button at the bar's end; the list fills what the summary leaves.
const clearCss = css({ position: "absolute", insetInlineEnd: 12, ...barButtonSx });
/**
 * The doubled "&&" raises the specificity so that these values win over the single-class styles of
 * the component itself. With minHeight 0 the flex child may shrink below its content's height;
 * without it a long cart would push the summary out of the fixed-height screen.
 */
const pullCss = css({ "&&": { flex: 1, minHeight: 0, height: "auto" } });
/**
 * Each text rule spreads the shared text object first and sets its own size and weight after it;
 * the other way round the shared values would win. The minWidth of 0 on the texts column lets a
 * long name shrink and wrap beside the image and the delete button.
 */
const rowCss = css({
  backgroundColor: paletteVar("background.paper"),
  border: `1px solid ${paletteVar("divider")}`,
  borderRadius: AppRadii.l,
  padding: 12,
  [`& .${rowPieces.main}`]: { display: "flex", gap: 12, alignItems: "flex-start" },
  [`& .${rowPieces.texts}`]: { flex: 1, minWidth: 0 },
  [`& .${rowPieces.shop}`]: { ...text, fontSize: 11, fontWeight: 700, color: paletteVar("primary.main") },
  [`& .${rowPieces.name}`]: {
    ...text,
    fontSize: 14,
    fontWeight: 600,
    color: paletteVar("text.primary"),
    ...clampLines(2),
  },
  [`& .${rowPieces.unit}`]: { ...text, fontSize: 12, color: paletteVar("text.muted"), marginTop: 2 },
  [`& .${rowPieces.subtotal}`]: {
    ...text,
    fontSize: 14,
    fontWeight: 800,
    color: paletteVar("text.primary"),
    marginTop: 2,
  },
  [`& .${rowPieces.unavailable}`]: {
    ...text,
    fontSize: 12,
    fontWeight: 700,
    color: paletteVar("error.main"),
    marginTop: 2,
  },
  [`& > .${rowPieces.stepper}`]: { display: "flex", justifyContent: "flex-end", marginTop: 8 },
  [`& .${rowPieces.open}`]: { borderRadius: AppRadii.m, flexShrink: 0 },
  [`& .${rowPieces.remove}`]: { color: paletteVar("error.main"), ...touchArea48 },
});

/**
 * The unit price is price minus discount, so a price of 50 with a discount of 5 and a quantity of
 * 3 reads as 45 × 3. The subtotal beneath is the line's own figure and isn't computed from those
 * two.
 */
function _CartRow({ item, busy, onOpen, onRemove, onQuantity }: CartRowProps) {
  // Built once and used in both cases below: inside a button when the line can be opened, bare
  // when it can't, so a line without a slug offers no dead control.
  const image = (
    <NetworkImage
      src={item.thumbnail}
      alt={item.name}
      width={68}
      height={68}
      fit="cover"
      radius={AppRadii.m}
      fallbackIcon={ImageOutlined}
    />
  );
  // The delete button sits in a span because a disabled button gives off no pointer events; the
  // span leaves the tooltip an element that still does.
  return (
    <li data-line={item.id} aria-busy={busy} css={rowCss}>
      <div className={rowPieces.main}>
        {onOpen ? (
          <ButtonBase aria-label={item.name} onClick={onOpen} className={rowPieces.open}>
            {image}
          </ButtonBase>
        ) : (
          image
        )}
        <div className={rowPieces.texts}>
          {item.shopInfo ? <p className={rowPieces.shop}>{item.shopInfo}</p> : null}
          <p className={rowPieces.name}>{keepFiguresWithUnits(item.name)}</p>
          <p className={rowPieces.unit}>
            {formatSar(item.price - item.discount)} × {item.quantity}
          </p>
          <p data-testid="line-subtotal" className={rowPieces.subtotal}>
            {formatSar(item.subtotal)}
          </p>
          {!item.isAvailable ? <p className={rowPieces.unavailable}>غير متوفر حالياً</p> : null}
        </div>
        <IdleTooltip title="حذف">
          <span>
            <IconButton aria-label="حذف" disabled={busy} onClick={onRemove} size="small" className={rowPieces.remove}>
              <DeleteOutline />
            </IconButton>
          </span>
        </IdleTooltip>
      </div>
      <div className={rowPieces.stepper}>
        <QuantityStepper value={item.quantity} belowOne busy={busy} onChange={onQuantity} />
      </div>
    </li>
  );
}

/**
 * The large name only adds to the line name: its rule below matches an element carrying both, so
 * it has no effect alone.
 */
const summaryPieces = {
  line: "tovra-cart-summary-line",
  large: "tovra-cart-summary-large",
  checkout: "tovra-cart-summary-checkout",
} as const;
/**
 * The first paragraph of a line is its label and the second its amount, told apart by
 * :first-of-type. The large variant changes both sizes and gives the label the amount's weight and
 * colour; the amount keeps its weight of 800 from the plain rule.
 */
const summaryCss = css({
  backgroundColor: paletteVar("background.paper"),
  borderTop: `1px solid ${paletteVar("divider")}`,
  padding: "12px 16px 16px",
  display: "flex",
  flexDirection: "column",
  gap: 6,
  "& > hr": dividerRule,
  [`& > .${summaryPieces.line}`]: {
    display: "flex",
    justifyContent: "space-between",
    alignItems: "baseline",
    gap: 12,
    "& > p": { ...text, fontSize: 14, fontWeight: 800, color: paletteVar("text.primary") },
    "& > p:first-of-type": { fontSize: 13, fontWeight: 500, color: paletteVar("text.secondary") },
  },
  [`& > .${summaryPieces.line}.${summaryPieces.large}`]: {
    "& > p": { fontSize: 18 },
    "& > p:first-of-type": { fontSize: 16, fontWeight: 800, color: paletteVar("text.primary") },
  },
  [`& > .${summaryPieces.checkout}`]: { marginTop: 6 },
});

/**
 * Adds up the lines it is given on each render and stores nothing. Lines with quantities 2 and 1,
 * subtotals 90 and 20 and taxes 5 and 0 show 3 pieces, a subtotal of 110, a tax row of 5 and a
 * total of 115. The tax row is left out when the sum is 0.
 */
function _CartSummary({
  items,
  onCheckout,
  ref,
}: {
  items: readonly TovraCartItem[];
  onCheckout: () => void;
  /**
   * Attached to the section element, whose height the screen reads to place its notices.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  let count = 0;
  let subtotal = 0;
  let tax = 0;
  for (const item of items) {
    // Counts pieces, not lines: two lines of 2 and 3 make 5. A count of 0 also hides the shipping
    // row and disables checkout.
    count += item.quantity;
    // Added as it is, without multiplying by the quantity, so the sum agrees with the subtotals
    // shown in the rows.
    subtotal += item.subtotal;
    // Tax is per line, not per unit.
    tax += item.tax;
  }
  // The order charges the delivery chosen at checkout (not the lines' own shipping figures), so
  // the cart names it without an amount and its total is what the order charges before delivery.
  return (
    <section ref={ref} aria-label="ملخص السلة" css={summaryCss} {...noticeAbove}>
      <_Line label={`المجموع الفرعي (${countNoun(count, PIECES)})`} amount={subtotal} />
      {tax > 0 ? <_Line label="الضريبة" amount={tax} /> : null}
      {count > 0 ? <_Line label="الشحن" amount={SHIPPING_AT_CHECKOUT} /> : null}
      <hr />
      <_Line label="الإجمالي" amount={subtotal + tax} large />
      <Button variant="contained" disabled={count === 0} onClick={onCheckout} className={summaryPieces.checkout}>
        إتمام الشراء
      </Button>
    </section>
  );
}

/**
 * A string, so _Line prints it as it stands. It is declared below the summary that uses it, which
 * works because it is read only when the component renders, after the module has loaded.
 */
const SHIPPING_AT_CHECKOUT = "يُحدَّد عند إتمام الشراء";

/** One summary row: an amount, or a text where the amount is not known yet. */
function _Line({ label, amount, large = false }: { label: string; amount: number | string; large?: boolean }) {
  // The type of amount decides: a number goes through formatSar, even 0, and a string is shown
  // unchanged.
  return (
    <div
      data-testid="summary-line"
      className={large ? `${summaryPieces.line} ${summaryPieces.large}` : summaryPieces.line}
    >
      <p>{label}</p>
      <p>{typeof amount === "number" ? formatSar(amount) : amount}</p>
    </div>
  );
}

/**
 * The icon and the button are reached through the toolkit's own global class names, as direct
 * children, so wrapping either in another element would lose its styling.
 */
const failedCss = css({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  paddingInline: 32,
  gap: 8,
  "& > .MuiSvgIcon-root": { fontSize: 56, color: paletteVar("text.muted") },
  "& > h2": { ...text, fontSize: 17, fontWeight: 800, color: paletteVar("text.secondary") },
  "& > p": { ...text, fontSize: 13, color: paletteVar("text.muted") },
  "& > .MuiButton-root": { marginTop: 12, width: "auto", paddingInline: 24 },
});

/**
 * While retrying, the button is disabled and its icon becomes a spinner, so further presses can't
 * call onRetry until the read has ended.
 */
function _Failed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <div css={failedCss}>
      <CloudOffOutlined />
      <h2>تعذّر تحميل السلة</h2>
      <p>تحقّق من اتصالك ثم أعد المحاولة.</p>
      <Button
        variant="outlined"
        startIcon={retrying ? <CircularProgress size={16} /> : <RefreshIcon />}
        disabled={retrying}
        onClick={onRetry}
      >
        إعادة المحاولة
      </Button>
    </div>
  );
}
