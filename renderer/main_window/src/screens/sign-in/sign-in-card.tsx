import type { ReactNode } from "react";
import { AriaRouter } from "../../frame/aria-router";

/** The white card that holds every signed-out screen. */
export function SignInCard({ children }: { children?: ReactNode }) {
  return (
    <AriaRouter>
      <div className="flex max-h-full w-full max-w-md flex-col gap-5 overflow-y-auto rounded-2xl bg-white p-8 shadow-md">
        {children}
      </div>
    </AriaRouter>
  );
}

export function SignInTitle({ children }: { children?: ReactNode }) {
  return <h1 className="text-center text-2xl font-bold text-gray-900">{children}</h1>;
}
