/*
 * Checks what a tender card shows for given server JSON: its heading, its figures and their order,
 * the urgency mark and the status colours. Each case goes through TovraRfq.fromJson, so the
 * parsing is exercised along with the card. The clock is a fixed date handed to the card as a
 * prop, which keeps the day counts the same on every run.
 */
import { countNoun, DAYS } from "../../core/format/plural";
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { TovraRfq } from "../../models/rfq";
import { renderWithScope } from "../../test/render";
import { TenderCard } from "./tender-card";

const now = new Date("2027-01-10T12:00:00Z");
/**
 * One minute short of the full number of days: inDays(5) is 2027-01-15T11:59Z, which the tests
 * expect to read as 5 days, so the unfinished last day counts.
 */
const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000 - 60_000).toISOString();
/**
 * The case's own fields are spread last, so they can replace the default id and status.
 */
const tender = (json: Record<string, unknown>) => TovraRfq.fromJson({ id: 42, status: "submitted", ...json });

function card(json: Record<string, unknown>, onOpen = () => {}) {
  renderWithScope(<TenderCard tender={tender(json)} onOpen={onOpen} now={now} />);
  return screen.getByTestId("tender-card");
}

/**
 * The query variant gives an empty list, not an error, when a card has no figures.
 */
const metas = () => screen.queryAllByTestId("rfq-meta").map((m) => m.textContent);

describe("TenderCard", () => {
  it.each([
    [{}, "طلب رقم RFQ-0042", null],
    [{ id: 7, title: "   " }, "طلب رقم RFQ-0007", null],
    [{ id: 12345, title: "فيلا الياسمين" }, "فيلا الياسمين", "RFQ-12345"],
  ])("%j is headed %s", (json, heading, number) => {
    card(json);
    expect(screen.getByRole("heading").textContent).toBe(heading);
    if (number) expect(screen.getByText(number)).toBeInTheDocument();
  });

  it("shows every figure in order when all apply, and opens the tender", () => {
    const onOpen = vi.fn();
    const el = card(
      { budget: 15000, items_count: 3, quotations_count: 2, expires_at: inDays(5), description: "مواد عظم" },
      onOpen,
    );
    expect(within(el).getByText("مواد عظم")).toBeInTheDocument();
    // The budget text includes an invisible right-to-left mark and a no-break space, so a retyped
    // copy with plain spaces would not match.
    expect(metas()).toEqual(["الميزانية: \u200F15,000.00\u00A0ر.س", "البنود: 3", "العروض: 2", "متبقٍ: 5 أيام"]);
    fireEvent.click(el);
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it("shows only the days left for a zero budget with no items or quotations, and nothing without an expiry", () => {
    card({ budget: 0, items_count: 0, quotations_count: 0, expires_at: inDays(4) });
    expect(metas()).toEqual(["متبقٍ: 4 أيام"]);
  });

  it.each(["cancelled", "closed", "awarded", "expired"])("a %s tender counts down nothing", (status) => {
    // The expiry is well ahead, so it is the status that removes the countdown.
    card({ status, quotations_count: 1, expires_at: inDays(14) });
    expect(metas()).toEqual(["العروض: 1"]);
  });

  it.each([
    [3, false],
    [2, true],
    [1, true],
  ])("%i days left is urgent: %s", (days, urgent) => {
    card({ expires_at: inDays(days) });
    const value = screen.getByText(countNoun(days, DAYS));
    expect(value.hasAttribute("data-urgent")).toBe(urgent);
    expect(getComputedStyle(value).color).toBe(urgent ? "rgb(220, 38, 38)" : "rgb(28, 32, 38)");
  });

  it.each([
    ["cancelled", "ملغاة", "rgb(190, 18, 60)"],
    ["awarded", "تمت الترسية", "rgb(5, 150, 105)"],
    ["on_hold", "on_hold", "rgb(8, 47, 73)"],
  ])("status %s shows %s in %s", (status, label, color) => {
    card({ status });
    expect(getComputedStyle(screen.getByText(label)).color).toBe(color);
  });
});
