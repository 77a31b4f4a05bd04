/*
 * Checks that TextInput keeps its accessible wiring when label, state and error come from outside.
 * `Field` plays the calling form: it holds the value, ties its own label to the input by id, and
 * turns one `error` value into both the error flag and the helper text.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import InputAdornment from "@mui/material/InputAdornment";
import { TextInput } from "./text-input";
import { ThemeRoot } from "./theme-root";

/**
 * Null means no error; any string, even an empty one, sets the error flag.
 */
function Field({ error }: { error: string | null }) {
  const [value, setValue] = useState("");
  return (
    <>
      <label htmlFor="mobile">رقم الجوال</label>
      <TextInput
        id="mobile"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        placeholder="5XXXXXXXX"
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">+966</InputAdornment> },
          htmlInput: { inputMode: "tel", name: "phone", dir: "ltr" },
        }}
      />
    </>
  );
}

const wrap = (error: string | null) =>
  render(
    <ThemeRoot direction="rtl" locale="ar">
      <Field error={error} />
    </ThemeRoot>,
  );

describe("TextInput", () => {
  it("is named by its outside label, takes typing and passes the input's own attributes and adornment", async () => {
    wrap(null);
    // Finding the input by this name proves the id reached the input element itself, since the
    // label points at it.
    const input = screen.getByRole("textbox", { name: "رقم الجوال" });
    await userEvent.type(input, "500000001");
    expect(input).toHaveValue("500000001");
    expect(input).toHaveAttribute("inputmode", "tel");
    expect(input).toHaveAttribute("name", "phone");
    expect(input).toHaveAttribute("dir", "ltr");
    expect(input).toHaveAttribute("placeholder", "5XXXXXXXX");
    // Compares with "true" so that an explicit `aria-invalid="false"` also passes.
    expect(input).not.toHaveAttribute("aria-invalid", "true");
    expect(input).not.toHaveAttribute("aria-describedby");
    expect(screen.getByText("+966")).toBeInTheDocument();
  });

  it("with an error is marked invalid and described by the message under it", () => {
    wrap("رقم جوال غير صحيح");
    const input = screen.getByRole("textbox", { name: "رقم الجوال" });
    expect(input).toHaveAttribute("aria-invalid", "true");
    // The description is resolved through aria-describedby, so the message must be linked to the
    // input, not merely visible.
    expect(input).toHaveAccessibleDescription("رقم جوال غير صحيح");
  });
});
