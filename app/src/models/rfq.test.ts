/*
 * Pins the defaults and derived values of tender and quotation records: which statuses count as
 * open, how remaining time rounds to days, and how lists and counts are read.
 */
import { parseJson } from "./json";
import { TovraQuotation, TovraRfq } from "./rfq";

const j = (text: string) => parseJson(text);

describe("TovraRfq", () => {
  it("is open without a status", () => {
    const rfq = TovraRfq.fromJson(j("{}"));
    expect([rfq.status, rfq.isOpen]).toEqual(["submitted", true]);
  });

  // Statuses are matched exactly, so "Submitted" with a capital is not open.
  it.each([
    ["draft", true],
    ["quoted", true],
    ["Submitted", false],
    ["awarded", false],
    ["cancelled", false],
    ["expired", false],
  ])("status %s open %s", (status, open) => {
    expect(TovraRfq.fromJson({ status }).isOpen).toBe(open);
  });

  // 1441 minutes is just over one day and rounds up to 2; 30 seconds truncates to 0 minutes and
  // gives null.
  it.each([
    [30 * 60_000, 1],
    [1440 * 60_000, 1],
    [1441 * 60_000, 2],
    [30_000, null],
    [-60_000, null],
  ])("expiring %i ms ahead leaves %j days", (ahead, days) => {
    // A fixed time keeps the result independent of the clock.
    const now = new Date(2026, 2, 5, 12);
    const rfq = new TovraRfq({ ...TovraRfq.fromJson({}), expiresAt: new Date(now.getTime() + ahead) });
    expect(rfq.daysLeftAt(now)).toBe(days);
  });

  it("has no days left without an expiry", () => {
    expect(TovraRfq.fromJson({}).daysLeft).toBeNull();
  });

  it("reads lists and keeps the server's counts", () => {
    const rfq = TovraRfq.fromJson(
      j(
        '{"items": [{"name": "a", "quantity": 2.5}, 3, {"unit": "m"}], "quotations_count": 2, "expires_at": "2026-04-01T00:00:00Z"}',
      ),
    );
    expect(rfq.items.map((i) => [i.name, i.quantity, i.unit])).toEqual([
      ["a", 2.5, null],
      ["", null, "m"],
    ]);
    // Two items were read, yet `itemsCount` is 0 because the text has no "items_count"; the bare 3
    // in the list was dropped.
    expect([rfq.itemsCount, rfq.quotationsCount, rfq.quotations]).toEqual([0, 2, []]);
    expect(rfq.expiresAt?.getTime()).toBe(Date.UTC(2026, 3, 1));
    const counted = TovraRfq.fromJson(j('{"items_count": 4}'));
    expect([counted.items, counted.itemsCount]).toEqual([[], 4]);
  });
});

describe("TovraQuotation", () => {
  // 3.0 is truncated to the integer 3, while the text "3" is not parsed.
  it.each([
    ['{"delivery_days": 3.0}', 3],
    ['{"delivery_days": "3"}', null],
  ])("%s delivery days %j", (text, days) => {
    expect(TovraQuotation.fromJson(j(text)).deliveryDays).toBe(days);
  });

  it("defaults", () => {
    expect(TovraQuotation.fromJson(j("[]"))).toMatchObject({ sellerId: 0, status: "pending", totalPrice: null });
  });
});
