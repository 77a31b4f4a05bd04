/*
 * Builds the HTML of the local gateway's pages as strings: the checkout page, the one-time code
 * page and the page for a link that can no longer be paid. Each goes through one layout function
 * that supplies the head, styles and header, and the two payment pages also share the amount
 * summary and the leave form. The checkout page alone loads the browser script, which formats the
 * card fields as they are typed and stops a submit whose fields fail its checks. Messages from the
 * server and from that script appear in the same slots under the fields, so the element ids tie
 * the markup and the script together.
 */
import { formatSar } from "../lib/wording.js";
import type { CardForm } from "./card-checks.js";
import type { CheckoutRow } from "./local-gateway-repository.js";

/**
 * Replaces the five characters that have meaning in HTML text and quoted attributes. It works in a
 * single pass, so the ampersands it writes are not escaped again: "a<b & c" becomes "a&lt;b &amp;
 * c". The non-null assertion holds because the pattern matches exactly the keys of the map.
 * Calling it twice on the same text would show the entities to the reader.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** The app's money form. */
const riyals = (halalas: number) => formatSar(halalas / 100);

// The app's colours: navy actions, deep navy header, cream page, sand panels, red errors.
const styles = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;background:#FBF9F4;color:#1C2026}
header{background:#082F49;color:#fff;padding:18px 20px 56px}
header .bar{max-width:408px;margin:0 auto}
header .merchant{font-size:20px;font-weight:800;margin:0}
header .gateway{font-size:12px;opacity:.8;margin:4px 0 0}
main{max-width:440px;margin:-40px auto 24px;padding:0 16px}
.card{background:#fff;border:1px solid #EBE4D3;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(8,47,73,.08)}
.label{font-size:13px;color:#565F6E;margin:0}
.amount{font-size:30px;font-weight:800;color:#0F4C81;margin:4px 0 6px;direction:ltr;unicode-bidi:isolate;text-align:right}
.what{font-size:15px;margin:0}
.wallets{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin:18px 0 4px}
.wallets button{padding:13px;border-radius:12px;font-size:16px;font-weight:700;cursor:pointer;border:1px solid #1C2026}
.apple{background:#000;color:#fff}.mada{background:#fff;color:#0F4C81;border-color:#0F4C81!important}
.or{display:flex;align-items:center;gap:10px;color:#565F6E;font-size:13px;margin:16px 0}
.or::before,.or::after{content:"";flex:1;height:1px;background:#EBE4D3}
label{display:block;font-size:14px;font-weight:600;margin:12px 0 6px}
input{width:100%;padding:13px 14px;border:1px solid #D9CFB6;border-radius:12px;font-size:17px;background:#fff;color:#1C2026}
input:focus{outline:2px solid #0F4C81;border-color:#0F4C81}
input.ltr{direction:ltr;text-align:left;letter-spacing:1px}
.row{display:grid;grid-template-columns:1fr 1fr;gap:12px}
.field-error{color:#DC2626;font-size:13px;margin:6px 0 0;min-height:0}
.alert{background:#FEE2E2;color:#991B1B;border-radius:12px;padding:12px 14px;font-size:14px;font-weight:600;margin:0 0 6px}
.pay{width:100%;margin-top:20px;padding:15px;border:0;border-radius:12px;background:#0F4C81;color:#fff;font-size:17px;font-weight:800;cursor:pointer}
.pay:disabled{opacity:.6}
.leave{width:100%;margin-top:10px;padding:12px;border:1px solid #D9CFB6;border-radius:12px;background:transparent;color:#353C48;font-size:15px;font-weight:600;cursor:pointer;text-align:center;display:block;text-decoration:none}
.note{font-size:12px;color:#565F6E;text-align:center;margin:16px 0 0;line-height:1.7}
.note bdi{direction:ltr;white-space:nowrap}
h1{font-size:20px;margin:0 0 8px;color:#082F49}p{line-height:1.7}
@media (min-width:700px){main{margin-top:-36px}}
`;

/**
 * Wraps a page body in the shared document. The title is plain text and is escaped here, while the
 * body is inserted as markup, so a caller has to escape the text it builds into it. The script is
 * off by default and is asked for only by the page that has the card form.
 */
function layout(title: string, body: string, withScript = false): string {
  // The script tag sits in the head but is deferred, so it runs once the document is parsed; run
  // earlier it would not find the card form and would quietly return. The no-referrer policy keeps
  // the page's address, which carries the token in its path, out of the Referer header of requests
  // made from the page.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title><style>${styles}</style>${withScript ? '<script src="/pay/assets/page.js" defer></script>' : ""}</head>
<body><header><div class="bar"><p class="merchant">توفرا</p><p class="gateway">بوابة الدفع التجريبية · اتصال آمن</p></div></header>
<main>${body}</main></body></html>`;
}

/**
 * The amount is held in halalas and turned into riyals only for display, so 12550 is formatted
 * from 125.5. Description and merchant are text from the checkout row and are therefore escaped.
 */
function summary(checkout: CheckoutRow): string {
  return `<p class="label">المبلغ المستحق</p><p class="amount" data-amount>${riyals(checkout.amount_halalas)}</p>
<p class="what">${escapeHtml(checkout.description)} · ${escapeHtml(checkout.merchant)}</p>`;
}

/**
 * A form of its own, because HTML does not allow nested forms: callers place it after the closing
 * tag of the payment form. Leaving is thus a POST that carries none of the card or code fields.
 */
const leaveForm = (token: string) =>
  `<form method="post" action="/pay/${token}/leave"><button class="leave" type="submit">إلغاء والعودة إلى المتجر</button></form>`;

/** The hosted page: what is paid, two wallet buttons and the card form. Fields are never refilled. */
export function checkoutPage(
  token: string,
  checkout: CheckoutRow,
  error?: { field: keyof CardForm | "card"; message: string },
): string {
  // The slot is written even when there is no error, since the script's show function finds it by
  // the input's id plus "-error" and sets its text; without the element that call would fail. Only
  // a server message gets the alert role here. A "card" error matches no field, so all four slots
  // stay empty and the message goes to the alert above the forms.
  const fieldError = (field: keyof CardForm) =>
    error?.field === field
      ? `<p class="field-error" id="${field}-error" role="alert">${escapeHtml(error.message)}</p>`
      : `<p class="field-error" id="${field}-error"></p>`;
  // The leading space is needed because the result is placed directly after the required
  // attribute. The script later sets or removes the same attribute.
  const invalid = (field: keyof CardForm) => (error?.field === field ? ' aria-invalid="true"' : "");
  // Both payment forms post to the same address and are told apart by the method value, sent by
  // the pressed wallet button or by the card form's hidden input. The novalidate attribute turns
  // off the browser's own validation, which would otherwise hold back the submit event before the
  // script could show its messages. The number field allows 23 characters because 19 digits
  // grouped in fours need 4 spaces; the name limit of 80 equals the one in cardProblem. The final
  // argument loads the script.
  return layout(
    "الدفع الآمن",
    `<section class="card">${summary(checkout)}
${error?.field === "card" ? `<p class="alert" role="alert">${escapeHtml(error.message)}</p>` : ""}
<form method="post" action="/pay/${token}" class="wallets">
<button class="apple" type="submit" name="method" value="apple_pay" aria-label="الدفع عبر Apple Pay"><bdi>Apple Pay</bdi></button>
<button class="mada" type="submit" name="method" value="mada" aria-label="الدفع عبر مدى">مدى</button>
</form>
<div class="or">أو ادفع بالبطاقة</div>
<form method="post" action="/pay/${token}" id="card-form" novalidate>
<input type="hidden" name="method" value="card">
<label for="name">الاسم على البطاقة</label>
<input id="name" name="name" autocomplete="cc-name" maxlength="80" required${invalid("name")}>${fieldError("name")}
<label for="number">رقم البطاقة</label>
<input id="number" name="number" class="ltr" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000" maxlength="23" required${invalid("number")}>${fieldError("number")}
<div class="row"><div><label for="expiry">تاريخ الانتهاء</label>
<input id="expiry" name="expiry" class="ltr" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="5" required${invalid("expiry")}>${fieldError("expiry")}</div>
<div><label for="cvc">رمز CVC</label>
<input id="cvc" name="cvc" class="ltr" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="4" required${invalid("cvc")}>${fieldError("cvc")}</div></div>
<button class="pay" type="submit">ادفع ${riyals(checkout.amount_halalas)}</button>
</form>
${leaveForm(token)}
<p class="note">بيئة تجريبية لا تُخصم فيها مبالغ حقيقية. بطاقة ناجحة: <bdi>4242 4242 4242 4242</bdi></p>
</section>`,
    true,
  );
}

/** The card check step, as 3-D Secure asks for a one-time code before the card is charged. */
export function codePage(token: string, checkout: CheckoutRow, error?: string): string {
  // Uses the default of no script, as that script only serves the card form. With a single field,
  // the error is a plain string shown as an alert above the form rather than in a field slot. The
  // code is posted to its own path under the token, separate from the payment forms.
  return layout(
    "التحقق من البطاقة",
    `<section class="card">${summary(checkout)}
<h1 style="margin-top:16px">التحقق من البطاقة</h1>
<p>أرسل البنك المصدر للبطاقة رمز تحقق إلى جوالك. أدخله لإتمام الدفع.</p>
${error ? `<p class="alert" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/pay/${token}/code">
<label for="code">رمز التحقق</label>
<input id="code" name="code" class="ltr" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
<button class="pay" type="submit">تأكيد الدفع</button>
</form>
${leaveForm(token)}
<p class="note">بيئة تجريبية: الرمز <bdi>123456</bdi></p>
</section>`,
  );
}

/**
 * Each entry is a title and an explanation, in that order. The keys also form the type of
 * closedPage's reason, so a new entry becomes a valid reason without another change.
 */
const closedTexts = {
  unknown: ["رابط الدفع غير صحيح", "لم نعثر على عملية دفع بهذا الرابط. تأكد من الرابط أو ابدأ الدفع من التطبيق."],
  expired: ["انتهت صلاحية رابط الدفع", "لم تعد هذه العملية تقبل الدفع. يمكنك بدء دفع جديد من التطبيق."],
  used: ["تم استخدام رابط الدفع", "تم إتمام الدفع بهذا الرابط من قبل، ولن يُخصم أي مبلغ آخر."],
} as const;

/** An unknown, expired or used link: why, and the way back. */
export function closedPage(reason: keyof typeof closedTexts, returnUrl: string | null): string {
  // Both strings are constants from the table above, which is why they go into the body unescaped;
  // text from elsewhere would need escapeHtml.
  const [title, text] = closedTexts[reason];
  // A null return address, as when no checkout is known, leads to the site root.
  return layout(
    title,
    `<section class="card"><h1>${title}</h1><p>${text}</p>
<a class="leave" href="${escapeHtml(returnUrl ?? "/")}">العودة إلى المتجر</a></section>`,
  );
}

/** The page's script: groups the card number in fours, writes the expiry's slash, checks before sending. */
export const pageScript = `"use strict";
(function () {
  var form = document.getElementById("card-form");
  if (!form) return;
  var number = document.getElementById("number");
  var expiry = document.getElementById("expiry");
  var cvc = document.getElementById("cvc");
  var name = document.getElementById("name");
  function digits(v) { return v.replace(/\\D/g, ""); }
  number.addEventListener("input", function () {
    number.value = digits(number.value).slice(0, 19).replace(/(\\d{4})(?=\\d)/g, "$1 ");
  });
  expiry.addEventListener("input", function () {
    var d = digits(expiry.value).slice(0, 4);
    expiry.value = d.length > 2 ? d.slice(0, 2) + "/" + d.slice(2) : d;
  });
  cvc.addEventListener("input", function () { cvc.value = digits(cvc.value).slice(0, 4); });
  function luhn(n) {
    if (!/^\\d{12,19}$/.test(n)) return false;
    var sum = 0;
    for (var i = 0; i < n.length; i++) {
      var d = Number(n[n.length - 1 - i]);
      if (i % 2 === 1) { d *= 2; if (d > 9) d -= 9; }
      sum += d;
    }
    return sum % 10 === 0;
  }
  function expiryOk(v) {
    var m = /^(\\d{2})\\/(\\d{2})$/.exec(v);
    if (!m) return false;
    var month = Number(m[1]), year = 2000 + Number(m[2]), now = new Date();
    if (month < 1 || month > 12) return false;
    return year > now.getUTCFullYear() || (year === now.getUTCFullYear() && month >= now.getUTCMonth() + 1);
  }
  function show(input, message) {
    var slot = document.getElementById(input.id + "-error");
    slot.textContent = message || "";
    if (message) input.setAttribute("aria-invalid", "true"); else input.removeAttribute("aria-invalid");
    return !message;
  }
  form.addEventListener("submit", function (event) {
    var ok = [
      show(name, name.value.trim().length < 2 ? "اكتب الاسم كما على البطاقة" : ""),
      show(number, luhn(digits(number.value)) ? "" : "رقم البطاقة غير صحيح"),
      show(expiry, expiryOk(expiry.value.trim()) ? "" : "تاريخ الانتهاء غير صحيح أو منتهٍ (الشهر/السنة)"),
      show(cvc, /^\\d{3,4}$/.test(cvc.value) ? "" : "رمز التحقق CVC من 3 أو 4 أرقام"),
    ].every(Boolean);
    if (!ok) { event.preventDefault(); return; }
    form.querySelector("button[type=submit]").disabled = true;
  });
})();
`;
