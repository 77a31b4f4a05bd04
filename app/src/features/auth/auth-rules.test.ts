/*
 * Table-driven checks of the identity and registration rules, each row pairing typed text with the
 * exact value or message expected. Mobile rows run through both `normaliseMobile` and
 * `identityFor`, which must agree. Registration cases start from one valid form and override a few
 * fields, so the whole error object can be compared.
 */
import {
  digitsOnly,
  identityFor,
  normaliseMobile,
  validateIdentity,
  validateLoginPassword,
  validateRegistration,
  type RegisterFields,
} from "./auth-rules";

describe("identity normalisation", () => {
  // These rows expect leading zeros to go, also after the country code, and the code to be
  // stripped at most once: `+966966551234567` keeps its second 966.
  it.each([
    ["0551234567", "+966551234567"],
    ["551234567", "+966551234567"],
    ["966551234567", "+966551234567"],
    ["+966 55 123 4567", "+966551234567"],
    ["+9660551234567", "+966551234567"],
    ["  00551234567 ", "+966551234567"],
    ["+966966551234567", "+966966551234567"],
    ["٠٥٥١٢٣٤٥٦٧", "+966551234567"], // Arabic keyboard
    ["۰۵۵۱۲۳۴۵۶۷", "+966551234567"], // Persian keyboard
    ["+٩٦٦ ٥٥ ١٢٣ ٤٥٦٧", "+966551234567"],
  ])("mobile %j → %s", (typed, sent) => {
    expect(normaliseMobile(typed)).toBe(sent);
    expect(identityFor("phone", typed)).toBe(sent);
  });

  it("sends an e-mail trimmed and in lower case", () => {
    expect(identityFor("email", "  Sara@Example.COM ")).toBe("sara@example.com");
  });
});

describe("sign-in field rules", () => {
  // Blank text gets the "required" message before any format check. Mobiles need nine digits after
  // clean-up: `55 123 4567` has nine and passes, `55123456` has eight and fails.
  it.each([
    ["email", "  ", "البريد الإلكتروني مطلوب"],
    ["phone", "", "رقم الجوال مطلوب"],
    ["email", "sara@example", "بريد إلكتروني غير صحيح"],
    ["email", "sa ra@example.com", "بريد إلكتروني غير صحيح"],
    ["email", " sara@example.com ", null],
    ["phone", "٠٥٥١٢٣٤٥٦٧", null],
    ["phone", "۵۵۱۲۳۴۵۶۷", null],
    ["phone", "٥٥١٢٣٤٥٦", "رقم جوال غير صحيح"],
    ["phone", "55123456", "رقم جوال غير صحيح"],
    ["phone", "55 123 4567", null],
  ] as const)("%s %j → %s", (kind, text, message) => {
    expect(validateIdentity(kind, text)).toBe(message);
  });

  // The password is measured untrimmed, so five spaces are too short while six pass.
  it.each([
    ["12345", "كلمة المرور قصيرة"],
    ["     ", "كلمة المرور قصيرة"],
    ["      ", null],
  ])("password %j → %s", (text, message) => {
    expect(validateLoginPassword(text)).toBe(message);
  });
});

describe("registration rules", () => {
  // Must stay valid in every field, because the cases below spread it and any extra error would
  // break their exact comparison.
  const valid: RegisterFields = {
    company: true,
    companyName: "مؤسسة",
    commercialRegistrationNo: "1010-123 456",
    vatNumber: "",
    firstName: "سارة",
    lastName: "العتيبي",
    email: "sara@example.com",
    phone: "0551234567",
    password: "12345678",
    confirmPassword: "12345678",
  };

  it("accepts a company with spaced ten-digit registration and no VAT", () => {
    expect(validateRegistration(valid)).toEqual({});
    expect(digitsOnly(" 1010-123 456 ")).toBe("1010123456");
  });

  it("reads registration and VAT numbers typed in Arabic-Indic digits", () => {
    expect(digitsOnly("١٠١٠-١٢٣ ٤٥٦")).toBe("1010123456");
    // The ten- and fifteen-digit patterns use `\d`, which matches only 0-9 in JavaScript, so these
    // values pass only if converted first.
    expect(
      validateRegistration({
        ...valid,
        commercialRegistrationNo: "١٠١٠١٢٣٤٥٦",
        vatNumber: "۳۰۰۰۰۰۰۰۰۰۰۰۰۰۳",
        phone: "٠٥٥١٢٣٤٥٦٧",
      }),
    ).toEqual({});
  });

  // Each row must yield one error and no others. " - " cleans to nothing and so counts as missing,
  // not as a wrong length. The short password is set in both fields to avoid a mismatch error,
  // while the trailing space in the last row shows that confirmation is compared untrimmed.
  it.each<[Partial<RegisterFields>, Partial<Record<keyof RegisterFields, string>>]>([
    [{ companyName: "  " }, { companyName: "اسم الشركة مطلوب" }],
    [{ commercialRegistrationNo: " - " }, { commercialRegistrationNo: "رقم السجل التجاري مطلوب" }],
    [{ commercialRegistrationNo: "101012345" }, { commercialRegistrationNo: "رقم السجل التجاري يجب أن يكون 10 أرقام" }],
    [{ vatNumber: "30000000000000" }, { vatNumber: "الرقم الضريبي يجب أن يكون 15 رقماً" }],
    [{ firstName: " س " }, { firstName: "مطلوب" }],
    [{ lastName: "ع" }, { lastName: "مطلوب" }],
    [{ email: "sara@" }, { email: "بريد إلكتروني غير صحيح" }],
    [{ phone: "05512" }, { phone: "رقم جوال غير صحيح" }],
    [{ password: "1234567", confirmPassword: "1234567" }, { password: "كلمة المرور 8 أحرف على الأقل" }],
    [{ confirmPassword: "12345678 " }, { confirmPassword: "كلمتا المرور غير متطابقتين" }],
  ])("%j → %j", (change, errors) => {
    expect(validateRegistration({ ...valid, ...change })).toEqual(errors);
  });

  it("does not check the company fields of an individual", () => {
    // All three company values would fail if checked; `company: false` skips that whole block.
    expect(
      validateRegistration({
        ...valid,
        company: false,
        companyName: "",
        commercialRegistrationNo: "1",
        vatNumber: "2",
      }),
    ).toEqual({});
  });
});
