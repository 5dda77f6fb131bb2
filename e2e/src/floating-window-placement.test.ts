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
  floatingWindowAt,
  floatingWindowPlace,
  measureWindow,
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
      const window = await floatingWindowAt(floating, floatingWindowPlace(main, screen));
      expectApplicationWindow(window, { width: 442, height: 72 });
      expectInsideScreen(window, screen);
      await app.host.windows.closeFloatingWindow();
    },
  );
});
