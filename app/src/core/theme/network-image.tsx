import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from "react";
import Box, { type BoxProps } from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import { AppColors } from "./colors";
import { renderIcon, type IconInput } from "./icon-slot";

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
  /** Background behind the placeholder and the fallback (sand by default). */
  background?: string;
  /** Loads at once instead of when scrolled near (for images visible on first paint). */
  eager?: boolean;
  /** The screen's main image (its largest paint): loaded at once and before other images. */
  priority?: boolean;
  sx?: SxProps<Theme>;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * The scroll box that decides when lazy images inside it load. The browser's own lazy loading
 * measures against the page's viewport, so images of a sideways row would wait for a scroll
 * that never reaches them; under this root they load as they come near within the row.
 */
export const ImageScrollRoot = createContext<HTMLElement | null>(null);
/**
 * A box that scrolls its content (e.g. a sideways row) and is the scroll root of the images in
 * it. The content is drawn once the box exists, so no image starts loading the browser's way.
 */
export function ImageScrollBox({ children, ...props }: BoxProps) {
  const [box, setBox] = useState<HTMLElement | null>(null);
  return (
    <Box ref={setBox} {...props}>
      {box ? <ImageScrollRoot.Provider value={box}>{children}</ImageScrollRoot.Provider> : null}
    </Box>
  );
}

/** How far ahead of the root's visible part an image starts loading. */
const NEAR_ROOT = "200px";

/**
 * A network image that keeps its box from the start (no layout shift): a still placeholder while
 * it loads (nothing animates, so waiting images cost no frames), the fallback icon when there is
 * no address or loading fails.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { src, width, height, aspectRatio, radius, background = AppColors.sand, sx } = props;
  const hasSrc = typeof src === "string" && src.trim() !== "";
  return (
    <Box
      sx={[
        {
          position: "relative",
          overflow: "hidden",
          flexShrink: 0,
          width: width ?? "100%",
          height,
          aspectRatio: height === undefined ? (aspectRatio ?? 1) : undefined,
          borderRadius: typeof radius === "number" ? `${radius}px` : radius,
          bgcolor: background,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      data-testid="network-image"
    >
      {hasSrc ? <ImageLayer key={src} {...props} src={src} /> : <Fallback {...props} />}
    </Box>
  );
}

function ImageLayer({ src, alt, fit = "cover", eager, priority, ...rest }: NetworkImageProps & { src: string }) {
  const [state, setState] = useState<LoadState>("loading");
  const imgRef = useRef<HTMLImageElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const root = useContext(ImageScrollRoot);
  const watched = root !== null && !eager && !priority && typeof IntersectionObserver !== "undefined";
  const [near, setNear] = useState(!watched);
  useEffect(() => {
    const el = anchorRef.current;
    if (near || !el) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), {
      root,
      rootMargin: NEAR_ROOT,
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, root]);
  useEffect(() => {
    // An image already in the browser cache may have finished before the handlers were attached.
    const img = imgRef.current;
    if (img?.complete && img.naturalWidth > 0) setState("loaded");
  }, [near]);
  if (state === "failed") return <Fallback alt={alt} {...rest} />;
  return (
    <>
      {state === "loading" ? (
        <Box
          ref={anchorRef}
          aria-hidden
          data-testid="network-image-placeholder"
          sx={{ position: "absolute", inset: 0, bgcolor: AppColors.sand }}
        />
      ) : null}
      {near ? (
        <Box
          component="img"
          ref={imgRef}
          src={src}
          alt={alt}
          // Inside a watched root the image is only rendered once near, so it may load at once.
          loading={eager || priority || watched ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: fit,
            display: "block",
            // The main image shows as it arrives (its paint waits for no script); others fade in.
            opacity: state === "loaded" || priority ? 1 : 0,
            transition: priority ? undefined : "opacity 200ms ease",
          }}
        />
      ) : null}
    </>
  );
}

function Fallback({ alt, fallbackIcon = ImageNotSupportedOutlined }: Pick<NetworkImageProps, "alt" | "fallbackIcon">) {
  return (
    <Box
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-testid="network-image-fallback"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: AppColors.muted,
        "& .MuiSvgIcon-root": { width: "40%", height: "40%", maxWidth: 40, maxHeight: 40 },
      }}
    >
      {renderIcon(fallbackIcon)}
    </Box>
  );
}
