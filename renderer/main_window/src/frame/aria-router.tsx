import type { ReactNode } from "react";
import { RouterProvider } from "react-aria-components";
import { type NavigateOptions, useHref, useNavigate } from "react-router";

declare module "react-aria-components" {
  interface RouterConfig {
    routerOptions: NavigateOptions;
  }
}

/** Lets the accessible links navigate inside the page's router instead of reloading it. */
export function AriaRouter({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <RouterProvider navigate={(path, options) => navigate(path, options)} useHref={useHref}>
      {children}
    </RouterProvider>
  );
}
