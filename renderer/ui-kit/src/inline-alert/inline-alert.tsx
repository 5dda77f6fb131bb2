/*
 * Shows a full-width banner with an icon, a message and, if an action is given, a button. The
 * intent, info unless set, selects both the icon and the colours of every part.
 */
import type { ReactNode } from "react";
import { Button as AriaButton } from "react-aria-components";
import { tv } from "tailwind-variants";
import { Icon } from "../icon/icon";
import type { IconName } from "../icon/icon-names";

export type InlineAlertIntent = "warning" | "info" | "forbidden";

/**
 * The Record type demands an icon for each intent, so a new intent fails type checking until it
 * has one here.
 */
const intentIcons: Record<InlineAlertIntent, IconName> = {
  warning: "alert-triangle",
  info: "info",
  forbidden: "alert-circle",
};

/**
 * Each slot is one element of the banner: its base classes hold the layout and the intent adds the
 * colours. A new intent needs an entry for all four slots, or that part is left uncoloured.
 */
const inlineAlert = tv({
  slots: {
    container: "flex w-full flex-wrap items-center gap-3 rounded-xl p-3",
    disc: "flex size-8 shrink-0 items-center justify-center rounded-full",
    message: "min-w-64 flex-1 text-sm",
    action:
      "h-8 shrink-0 cursor-default rounded-full border bg-white px-3 text-sm font-bold outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
  },
  variants: {
    intent: {
      warning: {
        container: "bg-warning-50",
        disc: "bg-warning-100 text-warning-700",
        message: "text-warning-700",
        action: "border-warning-500 text-warning-700",
      },
      info: {
        container: "bg-brand-50",
        disc: "bg-brand-100 text-brand-700",
        message: "text-brand-800",
        action: "border-brand-500 text-brand-700",
      },
      forbidden: {
        container: "bg-error-50",
        disc: "bg-error-100 text-error-700",
        message: "text-error-700",
        action: "border-error-500 text-error-700",
      },
    },
  },
});

export interface InlineAlertProps {
  intent?: InlineAlertIntent;
  action?: { label: string; callback: () => void };
  children?: ReactNode;
}

export function InlineAlert({ intent = "info", action, children }: InlineAlertProps) {
  // With slots, the result is an object of functions, one per slot, each returning the class
  // string for this intent.
  const styles = inlineAlert({ intent });
  return (
    <div className={styles.container()} data-intent={intent}>
      <span className={styles.disc()}>
        <Icon name={intentIcons[intent]} className="size-5" />
      </span>
      <div className={styles.message()}>{children}</div>
      {action && (
        <AriaButton className={styles.action()} onPress={action.callback}>
          {action.label}
        </AriaButton>
      )}
    </div>
  );
}
