import type { ReactNode } from "react";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import { useNavigator } from "../router/navigation";
import { IdleTooltip } from "../theme/idle-tooltip";
import { paths } from "../router/paths";
import { useCartCount } from "./cart";

/** The cart's item count over an icon; no badge while the cart is empty (or not read yet). */
export function CartCountBadge({ children }: { children: ReactNode }) {
  const count = useCartCount();
  return (
    <Badge
      badgeContent={count}
      max={99}
      color="secondary"
      invisible={count === 0}
      slotProps={{ badge: { "data-testid": "cart-count" } as object }}
    >
      {children}
    </Badge>
  );
}

/** Title-bar cart button: the icon with the count, opening the cart on top. */
export function CartIconButton() {
  const navigator = useNavigator();
  return (
    <IdleTooltip title="السلة">
      <IconButton aria-label="السلة" onClick={() => navigator.push(paths.cart())} sx={{ width: 48, height: 48 }}>
        <CartCountBadge>
          <ShoppingCartOutlined />
        </CartCountBadge>
      </IconButton>
    </IdleTooltip>
  );
}
