import { isValidElement, type ElementType, type ReactNode } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";

/** An icon given either as an element (`<SearchOff />`) or as an icon component (`SearchOff`). */
export type IconInput = ReactNode | ElementType<SvgIconProps>;

function isComponent(icon: IconInput): icon is ElementType<SvgIconProps> {
  if (typeof icon === "function") return true;
  // Icon components are memo/forwardRef objects: objects with a React type tag that are not elements.
  return typeof icon === "object" && icon !== null && !isValidElement(icon) && "$$typeof" in icon;
}

export function renderIcon(icon: IconInput, props: SvgIconProps = {}): ReactNode {
  if (isComponent(icon)) {
    const Icon = icon;
    return <Icon {...props} />;
  }
  return icon;
}
