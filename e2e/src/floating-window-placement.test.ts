import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  canStartDisplay,
  leaveMainWindow,
  type RunningApp,
  startApp,
  startDisplay,
  type TestDisplay,
  waitForFloatingWindow,
} from "./harness";
import {
  expectApplicationWindow,
  expectInsideScreen,
  type MeasuredWindow,
  measureWindow,
  settled,
} from "./windows/measured-window";

// The floating window opens 24 px in from the main window's bottom-right corner; where that
// corner is off the screen, it stands as near to it as the screen allows, never in the middle.

const display = canStartDisplay() ? describe : describe.skip;

const SCREENS = [
  { width: 1024, height: 600 },
  { width: 1280, height: 800 },
];

/** Where the main window stands, from the screen's size: partly off one edge or two. */
const PLACES = {
  "past the right and bottom edges": (screen: { width: number; height: number }) => ({
    x: screen.width - 500,
    y: screen.height - 300,
  }),
  "past the left edge": (screen: { width: number; height: number }) => ({
    x: -500,
    y: Math.round(screen.height / 4),
  }),
};

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

display.each(SCREENS)("the floating window on a $width x $height screen", (screen) => {
  let desktop: TestDisplay;
  let app: RunningApp;
  beforeAll(async () => {
    desktop = await startDisplay(screen);
    app = await startApp({ display: desktop.display, developmentBuild: false });
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  });
  afterAll(async () => {
    await app?.stop();
    await desktop?.stop();
  });

  it.each(Object.entries(PLACES))(
    "stands by the corner of a main window %s, inside the screen",
    async (_place, place) => {
      const { x, y } = place(screen);
      await app.mainWindow.setBounds({ x, y, width: 800, height: 500 });
      const main = await measureWindow(app.page);
      expect(main.bounds).toMatchObject({ left: x, top: y });
      await app.host.windows.openFloatingWindow();
      const floating = await waitForFloatingWindow(app);
      leaveMainWindow(app);
      const { left, top, width, height } = main.bounds;
      const corner = {
        left: clamp(left + width - 442 - 24, 0, screen.width - 442),
        top: clamp(top + height - 72 - 24, 0, screen.height - 72),
      };
      // The window manager slides a window back from its minimised state: wait until it stands.
      let window: MeasuredWindow = await measureWindow(floating);
      await expect
        .poll(async () => {
          window = await measureWindow(floating);
          const { windowState, left, top } = window.bounds;
          return { windowState, left, top };
        }, settled)
        .toEqual({ windowState: "normal", ...corner });
      expectApplicationWindow(window, { width: 442, height: 72 });
      expectInsideScreen(window, screen);
      await app.host.windows.closeFloatingWindow();
    },
  );
});
