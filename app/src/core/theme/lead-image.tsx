import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

/** The longest the other images wait for the lead image, so a slow or broken one never holds them for long. */
export const LEAD_IMAGE_CEILING_MS = 1500;

/**
 * Opens once the lead image is drawn, has failed or is gone, or when the ceiling has passed.
 * Until then the other images of its region ask for nothing, so on a slow link the lead image
 * has the connection to itself.
 */
class LeadImageGate {
  private opened = false;
  private readonly listeners = new Set<() => void>();
  private ceiling: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;
  private settling = false;

  readonly isOpen = () => this.opened;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  start(): void {
    if (this.opened || this.ceiling !== undefined) return;
    this.ceiling = setTimeout(this.open, LEAD_IMAGE_CEILING_MS);
  }

  stop(): void {
    clearTimeout(this.ceiling);
    this.ceiling = undefined;
    cancelAnimationFrame(this.frame);
    this.settling = false;
  }

  /**
   * The lead image has loaded (`img`), failed or gone. The others start after the frame that
   * draws it, so none of their requests comes before its paint.
   */
  settle(img: HTMLImageElement | null): void {
    if (this.opened || this.settling) return;
    this.settling = true;
    const decoded = img !== null && typeof img.decode === "function" ? img.decode().catch(() => undefined) : null;
    const afterNextFrame = () => {
      if (!this.settling) return;
      this.frame = requestAnimationFrame(() => setTimeout(this.open));
    };
    if (decoded) void decoded.then(afterNextFrame);
    else afterNextFrame();
  }

  private readonly open = () => {
    if (this.opened) return;
    this.opened = true;
    this.stop();
    for (const listener of this.listeners) listener();
  };
}

const LeadImageContext = createContext<LeadImageGate | null>(null);

/**
 * A region (e.g. a product grid) whose lead image, the one marked `priority`, loads before any
 * other image in it starts. Images below the first screen keep their lazy loading once released.
 */
export function LeadImageFirst({ children }: { children: ReactNode }) {
  const [gate] = useState(() => new LeadImageGate());
  useEffect(() => {
    gate.start();
    return () => gate.stop();
  }, [gate]);
  return <LeadImageContext.Provider value={gate}>{children}</LeadImageContext.Provider>;
}

const noSubscription = () => () => {};

/**
 * How an image of a lead-image region loads: `held` while it waits for the lead image, `waits`
 * when it is one of the others (asked for at low priority so the lead stays ahead). The lead
 * image reports through `settle` once it has loaded or failed (or has no address); a lead that
 * never reports is outwaited by the ceiling.
 */
export function useLeadImage(lead: boolean): {
  held: boolean;
  waits: boolean;
  settle: (img: HTMLImageElement | null) => void;
} {
  const gate = useContext(LeadImageContext);
  const waits = gate !== null && !lead;
  const open = useSyncExternalStore(
    waits ? gate.subscribe : noSubscription,
    () => !waits || gate.isOpen(),
    () => true,
  );
  const settle = useCallback(
    (img: HTMLImageElement | null) => {
      if (lead) gate?.settle(img);
    },
    [gate, lead],
  );
  return { held: !open, waits, settle };
}
