/*
 * Checks the participant field at two levels: the pure text functions are called directly with
 * small inputs, and the rendered field is driven by simulated clicks and keys. The rendered part
 * runs through a small stateful wrapper, because the field keeps no list of its own and needs a
 * parent to feed each change back.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { ParticipantCombobox } from "./participant-combobox";
import { matchingSuggestions, takeTypedNames } from "./participant-names";

// The test looks up the remove button by its Japanese name, so these texts have to be in place
// before it renders.
withJapaneseTexts();
afterEach(cleanup);

/**
 * Plays the owning form: it holds the names and prints them joined with "|", so one string
 * comparison checks both content and order. "山田" is chosen from the start and is also among the
 * suggestions.
 */
function Field({
  initial = ["山田"],
  disabled = false,
}: {
  initial?: string[];
  disabled?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <ParticipantCombobox
        value={value}
        onChange={setValue}
        suggestions={["佐藤 花子", "田中 一郎", "山田"]}
        label="参加者"
        explanation="候補"
        placeholder="参加者を追加"
        description="区切り"
        disabled={disabled}
      />
      <output data-testid="names">{value.join("|")}</output>
    </>
  );
}

describe("the participant field", () => {
  // In the last case " , 、A," splits into " ", " ", "A" and "". The final "" stays as typed text,
  // the blanks are trimmed away, and "A" is left.
  it.each([
    ["no separator yet", "佐藤", [], "佐藤"],
    ["a comma ends a name", "佐藤,", ["佐藤"], ""],
    ["both separators, the last part stays typed", "A、B,C", ["A", "B"], "C"],
    ["empty parts are dropped", " , 、A,", ["A"], ""],
  ])("%s", (_, text, names, rest) => {
    expect(takeTypedNames(text)).toEqual({ names, rest });
  });

  it("offers the suggestions not chosen yet that match the typed text", () => {
    // Empty typed text matches each suggestion, so "山田" is missing here purely because it is
    // already chosen.
    expect(matchingSuggestions(["佐藤 花子", "田中 一郎", "山田"], ["山田"], "")).toEqual([
      "佐藤 花子",
      "田中 一郎",
    ]);
    expect(matchingSuggestions(["佐藤 花子", "田中 一郎"], [], "田中")).toEqual(["田中 一郎"]);
  });

  it("takes a suggestion, typed names and Enter, and removes a name", async () => {
    const user = userEvent.setup();
    render(<Field />);
    await user.click(screen.getByRole("combobox", { name: "参加者" }));
    await user.click(await screen.findByRole("option", { name: "田中 一郎" }));
    expect(screen.getByTestId("names").textContent).toBe("山田|田中 一郎");
    // "鈴木" is taken the moment "、" is typed; "高橋" stays in the input until Enter takes it.
    await user.type(screen.getByRole("combobox"), "鈴木、高橋");
    await user.keyboard("{Enter}");
    expect(screen.getByTestId("names").textContent).toBe("山田|田中 一郎|鈴木|高橋");
    // Closes the suggestion list before the test reaches for a tag, which lies outside it.
    await user.keyboard("{Escape}");
    // Named in the interface's language.
    await user.click(screen.getByRole("button", { name: "削除 山田" }));
    expect(screen.getByTestId("names").textContent).toBe("田中 一郎|鈴木|高橋");
  });
});
