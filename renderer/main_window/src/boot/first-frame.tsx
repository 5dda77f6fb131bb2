import { Icon } from "@ruvex/ui-kit";
import { FIRST_FRAME_ID } from "../first-frame/first-frame-dismissal";

/**
 * What the window shows from its HTML alone, before the page's script has run: the signed-out
 * layout's white page with the logo and the illustration at its foot. It is made into markup
 * at build time and styled inline, so it needs neither the script nor the style sheet; it sits
 * behind the app's root until the first screen has drawn.
 */
export function FirstFrame() {
  return (
    <div
      id={FIRST_FRAME_ID}
      aria-hidden="true"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: -1,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
      }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Icon
          name="logo"
          alt=""
          style={{ height: "3rem", width: "auto", color: "var(--color-logo, #1b6278)" }}
        />
      </div>
      <div
        style={{
          height: "88px",
          flexShrink: 0,
          backgroundImage: "url(Illustration03.png)",
          backgroundRepeat: "repeat-x",
          backgroundPosition: "bottom",
          backgroundSize: "480px 88px",
        }}
      />
    </div>
  );
}
