import { useEffect, useRef, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import { keyframes, type SxProps, type Theme } from "@mui/material/styles";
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
  sx?: SxProps<Theme>;
}

type LoadState = "loading" | "loaded" | "failed";

const shimmer = keyframes`
  0% { background-position: 100% 0; }
  100% { background-position: -100% 0; }
`;

/**
 * A network image that keeps its box from the start (no layout shift): a soft shimmer while it
 * loads, the fallback icon when there is no address or loading fails.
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

function ImageLayer({ src, alt, fit = "cover", eager, ...rest }: NetworkImageProps & { src: string }) {
  const [state, setState] = useState<LoadState>("loading");
  const imgRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // An image already in the browser cache may have finished before the handlers were attached.
    const img = imgRef.current;
    if (img?.complete && img.naturalWidth > 0) setState("loaded");
  }, []);
  if (state === "failed") return <Fallback alt={alt} {...rest} />;
  return (
    <>
      {state === "loading" ? (
        <Box
          aria-hidden
          data-testid="network-image-placeholder"
          sx={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(90deg, ${AppColors.sand} 0%, ${AppColors.border} 50%, ${AppColors.sand} 100%)`,
            backgroundSize: "200% 100%",
            animation: `${shimmer} 1.4s ease-in-out infinite`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        />
      ) : null}
      <Box
        component="img"
        ref={imgRef}
        src={src}
        alt={alt}
        loading={eager ? "eager" : "lazy"}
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
          opacity: state === "loaded" ? 1 : 0,
          transition: "opacity 200ms ease",
        }}
      />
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
