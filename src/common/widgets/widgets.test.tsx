// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomDropDownWidget } from "./custom_dropdown_widget";
import { CustomTextField, type TextInputFormatter } from "./custom_textfield";
import { NamedIcon } from "./named_icon";

// Queries through `screen` search the whole document body, so a tree left over from one test would
// be found by the next.
afterEach(cleanup);

describe("NamedIcon", () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [3, "3"],
  ])("with count %s shows badge %s", (count, badge) => {
    render(<NamedIcon icon={<span>bell</span>} onTap={() => undefined} count={count} />);
    // A missing badge makes the optional chain undefined; the fallback turns that into null so
    // that one comparison serves both outcomes.
    expect(screen.queryByTestId("named-icon-badge")?.textContent ?? null).toBe(badge);
  });
});

describe("CustomDropDownWidget", () => {
  it("lists the items in the map's order and hands back the chosen value itself", () => {
    // The keys are objects with different ids, so the callback's argument shows that the map's key
    // comes back and not the option's string value.
    const hindi = { id: "lang-hi" };
    const english = { id: "lang-en" };
    const onChanged = vi.fn();
    render(
      <CustomDropDownWidget
        items={new Map([
          [hindi, "हिन्दी"],
          [english, "English"],
        ])}
        value={null}
        onChanged={onChanged}
        hintText="Choose a language"
      />,
    );
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual(["Choose a language", "हिन्दी", "English"]);
    expect(select.selectedOptions[0].textContent).toBe("Choose a language");

    // Option 0 is the hint, which makes index 2 the second map entry. Reading the value from the
    // option keeps the test independent of how the widget encodes it.
    fireEvent.change(select, { target: { value: select.options[2].value } });
    expect(onChanged).toHaveBeenCalledWith(english);
  });
});

describe("CustomTextField", () => {
  const digitsOnly: TextInputFormatter = (next) => next.replace(/\D/g, "");

  // Feeds each reported value back through `value`, so the input shows the text after the
  // formatter and the length limit have run.
  function MobileField() {
    const [mobile, setMobile] = useState("");
    return <CustomTextField value={mobile} label="Mobile number" onChanged={setMobile} inputFormatters={[digitsOnly]} maxLength={10} keyboardType="numeric" />;
  }

  it("keeps what its formatters let through, up to its maximum length", () => {
    render(<MobileField />);
    const input = screen.getByLabelText("Mobile number") as HTMLInputElement;
    // The letter and the dash are dropped, which leaves six digits, below the limit of ten.
    fireEvent.change(input, { target: { value: "98a76-54" } });
    expect(input.value).toBe("987654");
    fireEvent.change(input, { target: { value: "9876543210123" } });
    expect(input.value).toBe("9876543210");
    expect(screen.getByText("10/10")).toBeTruthy();
  });

  it("keeps all ten digits of a pasted number with a dash: the browser does not cut it before the formatters", () => {
    render(<MobileField />);
    const input = screen.getByLabelText("Mobile number") as HTMLInputElement;
    expect(input.hasAttribute("maxlength")).toBe(false);
    // The raw text has 11 characters. Cut to ten before formatting, it would become "98123-4567"
    // and end up with only nine digits.
    fireEvent.change(input, { target: { value: "98123-45678" } });
    expect(input.value).toBe("9812345678");
  });

  it("shows its error text below the field", () => {
    render(<CustomTextField value="" label="Password" errorText="Please enter the password" onChanged={() => undefined} />);
    expect(screen.getByLabelText("Password").getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Please enter the password")).toBeTruthy();
  });
});
