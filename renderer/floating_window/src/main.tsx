/*
 * Mounts the React page as soon as the module loads, since the last line calls the renderer. The
 * host's api and event target are fetched once, outside React, and passed down as props. Without
 * the root element it logs an error and draws nothing.
 */
import "./index.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { floatingBridge } from "./floating-bridge";
import { FloatingWindowScreen } from "./floating-window-screen";
import { pageText } from "./page-text";

const ROOT_ID = "root";

/** Draws the floating window's one screen into the page's root element. */
export function renderFloatingWindow(): void {
  document.title = pageText("floatingWindow.title");
  const root = document.getElementById(ROOT_ID);
  if (!root) {
    console.error(
      `Fatal: Unable to render the floating window. Cause: Cannot find the "#${ROOT_ID}" element.`,
    );
    return;
  }
  const { api, events } = floatingBridge();
  createRoot(root).render(
    <StrictMode>
      <FloatingWindowScreen api={api} events={events} t={pageText} />
    </StrictMode>,
  );
}

renderFloatingWindow();
