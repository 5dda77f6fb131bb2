import { Icon } from "@ruvex/ui-kit";
import { createContext, type ReactNode, type Ref, useContext } from "react";

/**
 * The element slot of a scroll tracker: the item preview's sheet gives one so it knows whether
 * the preview is scrolled away from its top. Only the outermost frame takes it.
 */
export const PreviewScrollContext = createContext<Ref<HTMLDivElement> | undefined>(undefined);

function TrackedFrame({
  className,
  children,
  ...region
}: {
  className: string;
  children: ReactNode;
  role?: "region";
  "aria-label"?: string;
  tabIndex?: number;
}) {
  const slot = useContext(PreviewScrollContext);
  return (
    <div ref={slot} className={className} {...region}>
      <PreviewScrollContext.Provider value={undefined}>{children}</PreviewScrollContext.Provider>
    </div>
  );
}

export function PreviewCenteredFrame({ children }: { children: ReactNode }) {
  return (
    <TrackedFrame className="flex min-h-0 flex-1 flex-col items-center justify-center p-6 text-center">
      {children}
    </TrackedFrame>
  );
}

export function PreviewLoadingFrame({ message }: { message: string }) {
  return (
    <PreviewCenteredFrame>
      <div role="status" className="flex items-center gap-2 text-sm text-gray-600">
        <Icon name="loader-animated" alt="" aria-hidden className="size-5" />
        <span>{message}</span>
      </div>
    </PreviewCenteredFrame>
  );
}

export function PreviewErrorFrame({ children }: { children: ReactNode }) {
  return (
    <PreviewCenteredFrame>
      <div role="alert" className="rounded-md bg-red-50 px-3 py-2 text-sm text-red-700">
        {children}
      </div>
    </PreviewCenteredFrame>
  );
}

export function PreviewFooter({ children }: { children: ReactNode }) {
  return (
    <div className="shrink-0 border-t border-gray-200 px-4 py-2 text-center text-xs text-gray-600">
      {children}
    </div>
  );
}

/**
 * A scrolling column that the keyboard can reach and scroll too; `label` names it. Inline,
 * inside a column that scrolls already, it does not scroll itself: one scroll area, not two.
 */
export function PreviewScrollFrame({
  label,
  inline = false,
  children,
}: {
  label: string;
  inline?: boolean;
  children: ReactNode;
}) {
  if (inline)
    return (
      <TrackedFrame className="flex flex-col items-center bg-gray-100 p-4">{children}</TrackedFrame>
    );
  return (
    <TrackedFrame
      role="region"
      aria-label={label}
      tabIndex={0}
      className="flex min-h-0 flex-1 flex-col items-center overflow-y-auto bg-gray-100 p-4 outline-none focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:ring-inset"
    >
      {children}
    </TrackedFrame>
  );
}
