/*
 * Checks how Icon resolves a name, labels its svg and merges properties from IconContext. The
 * expectations read the real DOM, so they also cover the drawing passing its attributes, children
 * and handlers on.
 */
import { cleanup, render } from "@testing-library/react";
import { DEFAULT_SLOT } from "react-aria-components";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Icon, IconContext } from "./icon";
import type { IconName } from "./icon-names";

afterEach(cleanup);

describe("Icon", () => {
  // The first name is not available in this build and the second is no icon name at all, hence the
  // cast. Both must give empty output instead of throwing.
  it.each([["dovrel-water-mark"], ["no-such-icon"]])(
    "renders nothing for %s in a ruvex build",
    (name) => {
      const { container } = render(<Icon name={name as IconName} />);
      expect(container.innerHTML).toBe("");
    },
  );

  // An empty alt is a value of its own: only a missing one falls back to the icon's name.
  it.each([
    [undefined, "icon-mic"],
    ["", ""],
    ["マイク", "マイク"],
  ])("labels with alt %j as %j in title and label", (alt, label) => {
    const { container } = render(<Icon name="mic" alt={alt} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("role")).toBe("img");
    expect(svg?.getAttribute("aria-label")).toBe(label);
    expect(svg?.querySelector("title")?.textContent).toBe(label);
  });

  it("takes the named slot of its context and joins class names and handlers", () => {
    const contextClick = vi.fn();
    const ownClick = vi.fn();
    const { container } = render(
      <IconContext.Provider
        value={{
          slots: {
            [DEFAULT_SLOT]: { className: "plain" },
            raised: {
              className: "raised",
              onClick: contextClick,
              style: { color: "red", width: 4 },
            },
          },
        }}
      >
        <Icon name="mic" slot="raised" className="own" onClick={ownClick} style={{ width: 8 }} />
        <Icon name="x" className="other" />
      </IconContext.Provider>,
    );
    // Document order follows the JSX, so the icon in the raised slot comes first and the one
    // without a slot second.
    const [raised, plain] = Array.from(container.querySelectorAll("svg"));
    expect(raised?.getAttribute("class")?.split(" ")).toEqual(
      expect.arrayContaining(["raised", "own"]),
    );
    expect(raised?.getAttribute("class")).not.toContain("plain");
    // Styles merge key by key: the context's colour survives, while the icon's own width of 8
    // replaces the context's 4.
    expect(raised?.style.color).toBe("red");
    expect(raised?.style.width).toBe("8px");
    expect(plain?.getAttribute("class")?.split(" ")).toEqual(
      expect.arrayContaining(["plain", "other"]),
    );
    // React listens at the root container, so the event has to bubble to reach the handlers.
    raised?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(contextClick).toHaveBeenCalledOnce();
    expect(ownClick).toHaveBeenCalledOnce();
  });
});
