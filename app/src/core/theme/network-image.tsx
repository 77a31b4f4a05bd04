/** @jsxImportSource @emotion/react */
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { css } from "@emotion/react";
import Box, { type BoxProps } from "@mui/material/Box";
import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import { paletteVar } from "./palette-vars";
import { renderIcon, type IconInput } from "./icon-slot";
import { useLeadImage } from "./lead-image";
import { imageSrcSet } from "./image-sources";

export interface NetworkImageProps {
  /** Image address; nothing or an empty text shows the fallback icon. */
  src?: string | null;
  alt: string;
  /** Fixed size in pixels or any CSS length. */
  width?: number | string;
  height?: number | string;
  /** Width over height, used when the height is not fixed (e.g. 1 or "4 / 3"). */
  aspectRatio?: number | string;
  fit?: CSSProperties["objectFit"];
  radius?: number | string;
  /** Shown when there is no image or it fails to load; a broken-image icon by default. */
  fallbackIcon?: IconInput;
  /** The palette's background behind the placeholder and the fallback (the soft panel by default). */
  background?: ImageBackground;
  /** Loads at once instead of when scrolled near (for images visible on first paint). */
  eager?: boolean;
  /** The screen's main image (its largest paint): loaded at once and before other images. */
  priority?: boolean;
  /**
   * How wide the image is drawn (an `<img sizes>` value, see `imageSizes`); a fixed `width` in
   * pixels says it by itself. Known, an address the server offers at several widths is drawn from
   * the width that fits the screen; else, and when a sized one fails, from its plain address.
   */
  sizes?: string;
  /** A 2 px ring in the primary colour around the frame (a shop's logo). */
  ring?: boolean;
  /** The fallback icon fills the frame in the primary colour (a small icon in a tile of its own). */
  fallbackFill?: boolean;
}

/** Backgrounds an image may sit on: `theme.palette.background[…]`. */
export type ImageBackground = "panel" | "tile" | "paper" | "hero" | "transparent";

type LoadState = "loading" | "loaded" | "failed";

/**
 * The scroll box that decides when lazy images inside it load. The browser's own lazy loading
 * measures against the page's viewport, so images of a sideways row would wait for a scroll
 * that never reaches them; under this root they load as they come near within the row. The box
 * is reached through a ref: it is attached when the images' effects run.
 */
export const ImageScrollRoot = createContext<RefObject<HTMLElement | null> | null>(null);
/**
 * A box that scrolls its content (e.g. a sideways row) and is the scroll root of the images in
 * it. Its content is drawn in the same pass as the box itself (no second render once the box
 * exists), and no image in it starts loading the browser's way.
 */
export function ImageScrollBox({ children, ...props }: BoxProps) {
  const box = useRef<HTMLElement>(null);
  return (
    <Box ref={box} {...props}>
      <ImageScrollRoot.Provider value={box}>{children}</ImageScrollRoot.Provider>
    </Box>
  );
}

/** How far ahead of the root's visible part an image starts loading. */
const NEAR_ROOT = "200px";

interface NearWatcher {
  observer: IntersectionObserver;
  onNear: Map<Element, () => void>;
}

/** One observer per scroll root, shared by every image waiting under it. */
const nearWatchers = new WeakMap<Element, NearWatcher>();

/** Calls `onNear` once when `el` comes near the visible part of `root`; the returned function stops watching. */
function watchNear(root: HTMLElement, el: Element, onNear: () => void): () => void {
  let watcher = nearWatchers.get(root);
  if (!watcher) {
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const callback = entry.isIntersecting ? waiting.get(entry.target) : undefined;
          if (callback) {
            stop(entry.target);
            callback();
          }
        }
      },
      { root, rootMargin: NEAR_ROOT },
    );
    watcher = { observer, onNear: waiting };
    nearWatchers.set(root, watcher);
  }
  const current = watcher;
  const stop = (target: Element) => {
    if (!current.onNear.delete(target)) return;
    current.observer.unobserve(target);
    if (current.onNear.size === 0 && nearWatchers.get(root) === current) {
      current.observer.disconnect();
      nearWatchers.delete(root);
    }
  };
  current.onNear.set(el, onNear);
  current.observer.observe(el);
  return () => stop(el);
}

// One definition made once for every image and its pieces: a render only names them and sets
// its own sizes inline.
const pieces = {
  placeholder: "tovra-image-placeholder",
  img: "tovra-image",
  fallback: "tovra-image-fallback",
  ring: "tovra-image-ring",
  fill: "tovra-image-fill",
} as const;
const frameCss = css({
  position: "relative",
  overflow: "hidden",
  flexShrink: 0,
  [`& > .${pieces.placeholder}`]: { position: "absolute", inset: 0, backgroundColor: paletteVar("background.panel") },
  [`& > .${pieces.img}`]: {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    display: "block",
    transition: "opacity 200ms ease",
  },
  [`& > .${pieces.fallback}`]: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: paletteVar("text.muted"),
  },
  "& .MuiSvgIcon-root": { width: "40%", height: "40%", maxWidth: 40, maxHeight: 40 },
  [`&.${pieces.ring}`]: { border: `2px solid ${paletteVar("primary.main")}` },
  [`&.${pieces.fill} > .${pieces.fallback}`]: { color: paletteVar("primary.main") },
  [`&.${pieces.fill} .MuiSvgIcon-root`]: { width: "100%", height: "100%", maxWidth: "none", maxHeight: "none" },
});
const frameClasses = (ring: boolean, fill: boolean) =>
  [ring ? pieces.ring : "", fill ? pieces.fill : ""].join(" ").trim() || undefined;
// The screen's main image (`priority`) is shown as it arrives, so its paint waits for no script
// (load event, state, render); other images fade in once loaded.
const loadedStyle = (fit: CSSProperties["objectFit"], shown: boolean, still: boolean): CSSProperties => ({
  objectFit: fit,
  opacity: shown ? 1 : 0,
  transition: still ? "none" : undefined,
});

/**
 * A network image that keeps its box from the start (no layout shift): a still placeholder while
 * it loads (nothing animates, so waiting images cost no frames), the fallback icon when there is
 * no address or loading fails.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { src, width, height, aspectRatio, radius, background = "panel", ring = false, fallbackFill = false } = props;
  const hasSrc = typeof src === "string" && src.trim() !== "";
  const lead = useLeadImage(props.priority === true);
  const { settle } = lead;
  // A lead image without an address has nothing to load: the others need not wait for it.
  useEffect(() => {
    if (!hasSrc) settle(null);
  }, [hasSrc, settle]);
  const style: CSSProperties = {
    width: width ?? "100%",
    height,
    aspectRatio: height === undefined ? String(aspectRatio ?? 1) : undefined,
    borderRadius: radius,
    backgroundColor: background === "transparent" ? background : paletteVar(`background.${background}`),
  };
  const content = hasSrc ? <ImageLayer key={src} {...props} src={src} lead={lead} /> : <Fallback {...props} />;
  return (
    <div css={frameCss} className={frameClasses(ring, fallbackFill)} style={style} data-testid="network-image">
      {content}
    </div>
  );
}

function ImageLayer({
  src,
  alt,
  fit = "cover",
  eager,
  priority,
  sizes,
  lead,
  ...rest
}: NetworkImageProps & { src: string; lead: ReturnType<typeof useLeadImage> }) {
  const [state, setState] = useState<LoadState>("loading");
  const [plain, setPlain] = useState(false);
  const drawn = sizes ?? (typeof rest.width === "number" ? `${rest.width}px` : undefined);
  const srcSet = drawn === undefined || plain ? undefined : imageSrcSet(src);
  const imgRef = useRef<HTMLImageElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const scrollRoot = useContext(ImageScrollRoot);
  const watched = scrollRoot !== null && !eager && !priority && typeof IntersectionObserver !== "undefined";
  const [near, setNear] = useState(!watched);
  useEffect(() => {
    const el = anchorRef.current;
    const root = scrollRoot?.current ?? null;
    if (near || !el) return;
    if (root === null) {
      // A root that is gone already leaves nothing to wait for.
      setNear(true);
      return;
    }
    return watchNear(root, el, () => setNear(true));
  }, [near, scrollRoot]);
  useEffect(() => {
    // An image already in the browser cache may have finished before the handlers were attached.
    const img = imgRef.current;
    if (img?.complete && img.naturalWidth > 0) setState("loaded");
  }, [near]);
  const { settle } = lead;
  useEffect(() => {
    if (state !== "loading") settle(state === "loaded" ? imgRef.current : null);
  }, [state, settle]);
  if (state === "failed") return <Fallback alt={alt} {...rest} />;
  return (
    <>
      {state === "loading" ? (
        <div ref={anchorRef} aria-hidden data-testid="network-image-placeholder" className={pieces.placeholder} />
      ) : null}
      {near && !lead.held ? (
        <img
          ref={imgRef}
          sizes={srcSet === undefined ? undefined : drawn}
          srcSet={srcSet}
          src={src}
          alt={alt}
          // Inside a watched root the image is only rendered once near, so it may load at once.
          loading={eager || priority || watched ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : lead.waits ? "low" : undefined}
          decoding="async"
          onLoad={() => setState("loaded")}
          // A sized address that fails is given up for the plain one before the fallback shows.
          onError={() => (srcSet === undefined ? setState("failed") : setPlain(true))}
          className={pieces.img}
          style={loadedStyle(fit, state === "loaded" || priority === true, priority === true)}
        />
      ) : null}
    </>
  );
}

function Fallback({ alt, fallbackIcon = ImageNotSupportedOutlined }: Pick<NetworkImageProps, "alt" | "fallbackIcon">) {
  return (
    <div
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-testid="network-image-fallback"
      className={pieces.fallback}
    >
      {renderIcon(fallbackIcon)}
    </div>
  );
}
