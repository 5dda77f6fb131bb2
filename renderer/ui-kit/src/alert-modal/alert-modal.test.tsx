/*
 * Checks the alert dialog through what it renders: which parts appear for which props, that Escape
 * leaves it open, and that slot children take the place of the matching props. Each test renders
 * its own dialog and queries it by role, the last one comparing the whole text.
 */
import "../test-support/css-escape";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Button } from "../button/button";
import { AlertModal, AlertModalBody, AlertModalHeader } from "./alert-modal";

// Unmounts the dialog after each test; one left behind would make the next getByRole find two and
// throw.
afterEach(cleanup);

describe("AlertModal", () => {
  it("shows the description alone without intent, title and actions", () => {
    render(<AlertModal isOpen description={"一行目\n二行目"} />);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.querySelector("svg")).toBeNull();
    expect(dialog.querySelector("h2, h3")).toBeNull();
    expect(dialog.querySelectorAll("button")).toHaveLength(0);
    // The line break must survive in the text itself, since the style sheet is what turns it into
    // a visible new line.
    expect(dialog.textContent).toBe("一行目\n二行目");
  });

  it("shows nothing while closed", () => {
    render(<AlertModal isOpen={false} title="確認" />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("keeps the actions in order in a row that wraps in reverse", () => {
    render(
      <AlertModal
        isOpen
        intent="error"
        title="ログアウト"
        actions={[<Button key="a">キャンセル</Button>, <Button key="b">ログアウト</Button>]}
      />,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["キャンセル", "ログアウト"]);
    // The class stands in for the layout, which jsdom does not compute; the order above is the DOM
    // order.
    expect(buttons[0]?.parentElement?.className).toContain("flex-wrap-reverse");
    // The icon is aria-hidden, so the role query finds it only with hidden set.
    expect(screen.getByRole("img", { hidden: true }).getAttribute("aria-label")).toBe("");
  });

  it("cannot be dismissed with Escape", async () => {
    render(<AlertModal isOpen title="確認" />);
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("lets slot children replace the header and the description", () => {
    render(
      <AlertModal isOpen intent="info" title="元の題" description="元の説明">
        <AlertModalHeader>
          <h2>新しい題</h2>
        </AlertModalHeader>
        <AlertModalBody>新しい説明</AlertModalBody>
      </AlertModal>,
    );
    const dialog = screen.getByRole("alertdialog");
    // Exact equality also proves that the title and description props are gone, not merely joined
    // by the slots.
    expect(dialog.textContent).toBe("新しい題新しい説明");
  });
});
