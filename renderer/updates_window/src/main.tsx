import "./index.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { pageText } from "./page-i18n";
import { UpdatesNotice } from "./updates-notice";

const root = document.getElementById("root");
if (!root) throw new Error("[updatesWindow] The page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <UpdatesNotice t={pageText} />
  </StrictMode>,
);
