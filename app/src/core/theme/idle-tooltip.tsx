import { cloneElement, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type Ref } from "react";
import { useForkRef } from "@mui/material/utils";
import { preloadable } from "../router/preloadable";

const Tooltip = preloadable(() => import("@mui/material/Tooltip").then((m) => m.default));

let ready = false;

/** Loads the tooltip component now (tests call it first so tooltips are there from the start). */
export async function preloadTooltip(): Promise<void> {
  await Tooltip.preload();
  ready = true;
}

interface ChildProps {
  ref?: Ref<HTMLElement>;
  onFocus?: (event: React.FocusEvent<HTMLElement>) => void;
  onPointerEnter?: (event: React.PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: React.PointerEvent<HTMLElement>) => void;
}

/**
 * A tooltip whose code (the toolkit's tooltip with its popper and transitions) is fetched only
 * when it is first wanted: when a mouse or pen comes over the child or the child takes focus. Until
 * then the child shows alone (it carries its own accessible name), and loading a screen evaluates
 * and renders no tooltip. Once the code is there, a child mounted later is wrapped from its first
 * render.
 *
 * Wrapping mounts the child anew. A focused child gets its focus back, so the tooltip shows as it
 * would have; a child under a pressed pointer is wrapped only after the press, so its click is not
 * lost between the old and the new button.
 */
export function IdleTooltip({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [wrapped, setWrapped] = useState(ready);
  const [wanted, setWanted] = useState(false);
  const [arrived, setArrived] = useState(false);
  // Raised at the end of each press, to look again at whether the child can be wrapped now.
  const [released, setReleased] = useState(0);
  const pressed = useRef(false);
  const refocus = useRef(false);
  const node = useRef<HTMLElement | null>(null);
  const ref = useForkRef(children.props.ref, node);

  useEffect(() => {
    if (!wanted || wrapped) return;
    let live = true;
    void preloadTooltip().then(
      () => live && setArrived(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, wrapped]);

  // Wrapped once the code has arrived and no press is under way (the press's end wraps it then).
  useEffect(() => {
    if (!arrived || wrapped || pressed.current) return;
    refocus.current = node.current !== null && node.current === document.activeElement;
    setWrapped(true);
  }, [arrived, wrapped, released]);

  useLayoutEffect(() => {
    if (!wrapped || !refocus.current) return;
    refocus.current = false;
    node.current?.focus();
  }, [wrapped]);

  if (wrapped) return <Tooltip title={title}>{cloneElement(children, { ref })}</Tooltip>;

  const own = children.props;
  return cloneElement(children, {
    ref,
    onFocus: (event) => {
      own.onFocus?.(event);
      setWanted(true);
    },
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      if (event.pointerType !== "touch") setWanted(true);
    },
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      pressed.current = true;
      // After the click that ends this press (the click comes right after pointerup).
      const release = () => {
        window.removeEventListener("pointerup", release, true);
        window.removeEventListener("pointercancel", release, true);
        setTimeout(() => {
          pressed.current = false;
          setReleased((n) => n + 1);
        });
      };
      window.addEventListener("pointerup", release, true);
      window.addEventListener("pointercancel", release, true);
    },
  });
}
