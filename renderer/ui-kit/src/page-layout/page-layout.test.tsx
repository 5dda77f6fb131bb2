/*
 * Checks the two ways PageLayout renders: bare when its child is a PageBody, and otherwise with
 * title, subtitle, optional divider and a main area.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageBody, PageLayout } from "./page-layout";

afterEach(cleanup);

describe("PageLayout", () => {
  it("with a PageBody child renders only its children", () => {
    // Every heading prop is set here, to show that a PageBody child suppresses them all.
    const { container } = render(
      <PageLayout title="ライセンス" subtitle="一覧" hasDivider onTitleClick={vi.fn()}>
        <PageBody>本文</PageBody>
      </PageLayout>,
    );
    expect(screen.queryByText("ライセンス")).toBeNull();
    expect(screen.queryByText("一覧")).toBeNull();
    expect(container.querySelector("hr")).toBeNull();
    // An exact match on the whole text also rules out any other stray text.
    expect(container.textContent).toBe("本文");
  });

  it("draws title, subtitle, divider and main area otherwise", async () => {
    const onTitleClick = vi.fn();
    const { container } = render(
      <PageLayout
        title="設定"
        subtitle="説明"
        hasDivider
        onTitleClick={onTitleClick}
        className="gap-2"
      >
        <span>中身</span>
      </PageLayout>,
    );
    // The click lands on the title's text and reaches the handler from there.
    await userEvent.click(screen.getByText("設定"));
    expect(onTitleClick).toHaveBeenCalledOnce();
    expect(screen.getByText("説明")).toBeTruthy();
    expect(container.querySelector("hr")).not.toBeNull();
    // className belongs to the main area, not to an outer wrapper.
    expect(screen.getByRole("main").className).toContain("gap-2");
  });

  // hasDivider is left out here, so the rule must be asked for.
  it("has no divider by default", () => {
    const { container } = render(<PageLayout title="ホーム">x</PageLayout>);
    expect(container.querySelector("hr")).toBeNull();
  });
});
