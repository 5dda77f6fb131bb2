import { Suspense } from "react";
import { Outlet } from "react-router";
import { ToastRegion } from "../frame/toast-region";
import { useDidRender } from "./did-render";
import { AppFrame, Header, SupportPopover } from "./slots";

/**
 * A screen whose chunk is still loading shows nothing inside the layout, which keeps its
 * place: the frame around it neither blanks nor moves.
 */
function ScreenOutlet() {
  return (
    <Suspense fallback={null}>
      <Outlet />
    </Suspense>
  );
}

export function LoggedOutLayout() {
  useDidRender();
  return (
    <>
      <div className="relative flex h-full flex-col bg-white pt-[var(--safe-area-inset-top,0px)]">
        <div className="absolute top-4 right-4">
          <SupportPopover />
        </div>
        <main className="flex flex-1 items-center justify-center overflow-auto p-6">
          <ScreenOutlet />
        </main>
        {/* The picture is relative to the page, which the host serves under its own folder. */}
        <div
          aria-hidden
          className="h-[88px] shrink-0 bg-bottom bg-repeat-x"
          style={{ backgroundImage: "url(Illustration03.png)", backgroundSize: "480px 88px" }}
        />
      </div>
      <ToastRegion />
    </>
  );
}

export function FullScreenLayout() {
  return (
    <>
      <div className="flex h-full flex-col">
        <Header background="white" />
        <main className="flex-1 overflow-auto">
          <ScreenOutlet />
        </main>
      </div>
      <ToastRegion className="bottom-[calc(5rem+var(--safe-area-inset-bottom,0px))]" />
    </>
  );
}

/** The navigation frame around a signed-in screen. */
export function FramedLayout() {
  return (
    <AppFrame>
      <ScreenOutlet />
    </AppFrame>
  );
}
