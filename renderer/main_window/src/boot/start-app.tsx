import { createRoot } from "react-dom/client";

export async function startApp(): Promise<void> {
  console.log("Rendering the app now.");
  const element = document.getElementById("root");
  if (!element) throw new Error('[startApp] The page has no element with id "root".');
  createRoot(element).render(null);
}
