/** @jsxImportSource @emotion/react */
import { useEffect, useRef, useState } from "react";
import { css } from "@emotion/react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import { useCartActions } from "../../core/cart/cart";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { QuantityStepper } from "../../core/theme/quantity-stepper";
import { showSnack } from "../../core/theme/snack";
import { TEXT_CLASS } from "../../core/theme/theme";
import type { TovraProduct } from "../../models/catalog";
import { paletteVar } from "../../core/theme/palette-vars";
import { noticeAbove } from "../../core/theme/notice-above";

/** The most one can order of a product: its stock when known (at least 1, so the stepper still works when it is out). */
export function maxQuantity(stock: number | null): number {
  return stock === null ? 9999 : Math.max(1, Math.floor(stock));
}

// The bar's own boxes and label are plain elements named by one style definition made once, so the
// product page's first render does no style work for them.
const pieces = {
  quantityRow: "tovra-action-quantity",
  label: "tovra-action-label",
  chat: "tovra-action-chat",
  add: "tovra-action-add",
  busy: "tovra-action-busy",
} as const;
const barCss = css({
  // Stays at the bottom of the screen while the image and texts scroll under it.
  position: "sticky",
  bottom: 0,
  zIndex: 1,
  display: "flex",
  flexWrap: "wrap",
  gap: 10,
  padding: "12px 16px",
  backgroundColor: paletteVar("background.paper"),
  borderTop: `1px solid ${paletteVar("divider")}`,
  rowGap: 8,
  paddingBottom: "calc(12px + env(safe-area-inset-bottom))",
  [`& .${pieces.quantityRow}`]: {
    flexBasis: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
  },
  [`& .${pieces.label}`]: {
    margin: 0,
    lineHeight: 1.5,
    fontSize: 14,
    fontWeight: 700,
    color: paletteVar("text.secondary"),
  },
  [`& > .${pieces.chat}`]: { flex: 1, minWidth: 0, width: "auto" },
  [`& > .${pieces.add}`]: { flex: 2, minWidth: 0, width: "auto", whiteSpace: "nowrap" },
  [`& .${pieces.busy}`]: { color: paletteVar("primary.contrastText") },
});
const labelClass = `${TEXT_CLASS} ${pieces.label}`;

/**
 * The fixed bar under the product: quantity, "تواصل" and "أضف إلى السلة". The add button is busy
 * while its request runs, so a second tap adds nothing; its notice floats above this bar and
 * offers the cart.
 */
export function ProductActionBar({ product }: { product: TovraProduct }) {
  const cart = useCartActions();
  const navigator = useNavigator();
  const max = maxQuantity(product.stock);
  const [quantity, setQuantity] = useState(1);
  const [busy, setBusy] = useState(false);
  const adding = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const addToCart = async () => {
    // A ref, not the state: two taps in one frame both see the first one under way.
    if (adding.current) return;
    adding.current = true;
    setBusy(true);
    let message: string | null;
    try {
      message = await cart.add(product.id, Math.min(quantity, max));
    } catch {
      message = "تعذّرت الإضافة إلى السلة";
    } finally {
      adding.current = false;
    }
    if (!open.current) return;
    setBusy(false);
    const bottom = (bar.current?.offsetHeight ?? 72) + 8;
    if (message === null)
      showSnack("تمت الإضافة إلى السلة", {
        bottom,
        action: { label: "عرض السلة", run: () => navigator.push(paths.cart()) },
      });
    else showSnack(message, { bottom });
  };

  const chat = () => {
    if (product.sellerId === null) {
      showSnack("الدردشة غير متوفرة", { bottom: (bar.current?.offsetHeight ?? 72) + 8 });
      return;
    }
    navigator.push(paths.chat(`seller-${product.sellerId}`, product.shopName ?? "المورّد"));
  };

  return (
    <div ref={bar} data-testid="product-action-bar" css={barCss} {...noticeAbove}>
      <div className={pieces.quantityRow}>
        <span className={labelClass}>الكمية</span>
        <QuantityStepper value={quantity} max={max} typed disabled={busy} onChange={setQuantity} />
      </div>
      <Button variant="outlined" startIcon={<ChatBubbleOutlineIcon />} onClick={chat} className={pieces.chat}>
        تواصل
      </Button>
      <Button
        variant="contained"
        startIcon={busy ? undefined : <AddShoppingCartIcon />}
        aria-busy={busy}
        disabled={busy}
        onClick={() => void addToCart()}
        className={pieces.add}
      >
        {busy ? <CircularProgress size={22} className={pieces.busy} aria-label="جارٍ الإضافة" /> : "أضف إلى السلة"}
      </Button>
    </div>
  );
}
