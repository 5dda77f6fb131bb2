import "./index.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { pageText } from "./page-i18n";
import { UpdatesNotice } from "./updates-notice";

const root = document.getElementById("root");
// The window's title bar names it, as the notice's heading does.
document.title = pageText("updatesWindow.title");
if (!root) throw new Error("[updatesWindow] The page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <UpdatesNotice t={pageText} />
  </StrictMode>,
);
