/*
 * Renders UpdatesNotice with the page's own texts and checks its drag region, heading, description
 * and icon.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pageText } from "./page-i18n";
import { UpdatesNotice } from "./updates-notice";

afterEach(cleanup);

describe("the updates window's page", () => {
  it("is one drag region with the kit's icon and the update texts", () => {
    const { container } = render(<UpdatesNotice t={pageText} />);
    const body = container.querySelector("[data-drag-region]") as HTMLElement;
    // DOM implementations differ in whether they expose this non-standard property under its CSS
    // name or only as a camel-case field, so either form is accepted.
    expect(
      body.style.getPropertyValue("-webkit-app-region") ||
        (body.style as unknown as Record<string, string>).WebkitAppRegion,
    ).toBe("drag");
    expect(screen.getByRole("heading").textContent).toBe("アップデート中…");
    expect(screen.getByText("アップデート中です…")).toBeTruthy();
    expect(body.querySelector("svg[role=img]")).toBeTruthy();
  });
});
