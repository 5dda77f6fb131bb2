/*
 * Lays out a page as a full-height scrolling column with a title block, an optional divider and a
 * main area that grows to fill the rest. When a direct child is a PageBody element, that frame is
 * left out and the children are rendered as they are, so the page supplies its own.
 */
import { Children, isValidElement, type ReactNode } from "react";
import { tv } from "tailwind-variants";

const layout = tv({
  slots: {
    column: [
      "flex h-full w-full flex-col overflow-y-auto px-4 py-6",
      "nav-wide:px-10 nav-wide:pt-[max(2.5rem,var(--safe-area-inset-top,0px))] nav-wide:pb-[max(2.5rem,var(--safe-area-inset-bottom,0px))]",
    ],
    header: "flex flex-col gap-1 pb-4",
    title: "text-2xl font-bold text-gray-900",
    subtitle: "text-sm text-gray-500",
    divider: "mb-4 border-gray-200",
    main: "flex grow flex-col",
  },
});

export interface PageBodyProps {
  className?: string;
  children?: ReactNode;
}

export function PageBody({ className, children }: PageBodyProps) {
  return (
    <div className={["flex w-full grow flex-col", className].filter(Boolean).join(" ")}>
      {children}
    </div>
  );
}

export interface PageLayoutProps {
  title: ReactNode;
  subtitle?: ReactNode;
  hasDivider?: boolean;
  onTitleClick?: () => void;
  /**
   * Extends the classes of the main area, not those of the scrolling column around it.
   */
  className?: string;
  children?: ReactNode;
}

export function PageLayout({
  title,
  subtitle,
  hasDivider = false,
  onTitleClick,
  className,
  children,
}: PageLayoutProps) {
  // A page that brings its own PageBody draws its own header.
  if (
    Children.toArray(children).some((child) => isValidElement(child) && child.type === PageBody)
  ) {
    // The title, subtitle, divider, click handler and className all go unused on this path. Only
    // direct children are checked: a PageBody inside a fragment or a wrapper component is not
    // found, and the standard column is drawn around it.
    return <>{children}</>;
  }
  const styles = layout();
  return (
    <div className={styles.column()}>
      <header className={styles.header()}>
        {/* The title doubles as the hidden-menu trigger, which is deliberately not a control. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a quick-click easter egg, not a control */}
        <p className={styles.title()} onClick={onTitleClick}>
          {title}
        </p>
        {subtitle && <p className={styles.subtitle()}>{subtitle}</p>}
      </header>
      {hasDivider && <hr className={styles.divider()} />}
      <main className={styles.main({ className })}>{children}</main>
    </div>
  );
}
