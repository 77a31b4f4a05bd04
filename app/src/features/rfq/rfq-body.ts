/** Turning the wizard's entries into the body of POST "/rfqs". */
import { toWesternDigits, toWesternNumber } from "../../core/format/digits";

export type RequestType = "products" | "services" | "mixed";
export type BudgetType = "open" | "fixed";
export type ProjectType = "villa" | "apartment" | "building" | "commercial";

export interface RfqItemBody {
  name: string;
  type: "product" | "service";
  quantity: number;
  specifications?: string;
}

export interface WizardEntries {
  title: string;
  description: string;
  requestType: RequestType;
  itemLines: readonly string[];
  budgetType: BudgetType;
  budget: string;
  /** YYYY-MM-DD, or null when no date was chosen. */
  deliveryDate: string | null;
  projectType: ProjectType | null;
  landArea: string;
  scope: string;
}

/** The wizard as it opens: one sample line, an open budget, nothing else. */
export const INITIAL_ENTRIES: WizardEntries = Object.freeze({
  title: "",
  description: "",
  requestType: "products",
  itemLines: Object.freeze(["أسمنت بورتلاند ٥٠ كجم — ٥٠ كيس"]),
  budgetType: "open",
  budget: "",
  deliveryDate: null,
  projectType: null,
  landArea: "",
  scope: "",
});

/** A spaced dash (em, en or hyphen-minus) separates a line's name from its quantity and details. */
const SEPARATOR = /\s+[—–-]\s+/;

/**
 * One item per non-blank line: the name before the first spaced dash; the quantity is the first
 * run of digits after it (Arabic-Indic and Persian digits count), else 1; everything after the
 * name, as typed, goes into "specifications".
 */
export function buildItems(lines: readonly string[], requestType: RequestType): RfqItemBody[] {
  const type = requestType === "services" ? "service" : "product";
  const items: RfqItemBody[] = [];
  for (const line of lines) {
    const trimmed = line.trim();
    if (trimmed === "") continue;
    const pieces = trimmed.split(SEPARATOR);
    const name = pieces[0].trim();
    if (pieces.length < 2) {
      items.push({ name, type, quantity: 1 });
      continue;
    }
    const digits = /[0-9]+/.exec(toWesternDigits(pieces[1]));
    items.push({
      name,
      type,
      quantity: digits ? parseInt(digits[0], 10) : 1,
      specifications: pieces.slice(1).join(" ").trim(),
    });
  }
  return items;
}

/** The budget typed in any digits; separators, currency words and spaces are dropped. Null when no number is left. */
export function readBudget(text: string): number | null {
  const rest = toWesternNumber(text).replace(/[^0-9.]/g, "");
  if (rest === "") return null;
  if (!rest.includes(".")) return parseInt(rest, 10);
  return /^\d*\.\d*$/.test(rest) && rest !== "." ? Number(rest) : null;
}

/** The land area as a plain number, or null when the text is not one. */
export function readLandArea(trimmed: string): number | null {
  const text = toWesternNumber(trimmed);
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
}

/** YYYY-MM-DD of a local calendar day. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The request body, members in the order the server documents; the caller has checked description and items. */
export function buildRfqBody(entries: WizardEntries): Record<string, unknown> {
  const body: Record<string, unknown> = { type: entries.requestType, description: entries.description.trim() };
  const title = entries.title.trim();
  if (title !== "") body.title = title;
  body.budget_type = entries.budgetType;
  const budget = readBudget(entries.budget);
  if (entries.budgetType === "fixed" && budget !== null) body.budget = budget;
  if (entries.deliveryDate !== null) body.delivery_date = entries.deliveryDate;
  body.terms = 1;
  body.items = buildItems(entries.itemLines, entries.requestType);
  const meta: Record<string, unknown> = {};
  if (entries.projectType !== null) meta.villa_type = entries.projectType;
  const landArea = entries.landArea.trim();
  if (landArea !== "") meta.land_area_m2 = readLandArea(landArea);
  body.meta = meta;
  const scope = entries.scope.trim();
  if (scope !== "") body.specifications = scope;
  return body;
}
