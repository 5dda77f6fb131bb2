/*
 * Renders a folder trail and its loading placeholder, with a chevron before every item but the
 * first. Items that can be pressed become buttons and the others plain text.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import { tv } from "tailwind-variants";

export interface PressableBreadcrumb {
  label: string;
  /** Without one the item is the current place. */
  onPress?: (() => void) | undefined;
}

/**
 * Calling this with a size returns one class function per slot; the size changes only the text
 * size of the list.
 */
const trail = tv({
  slots: {
    list: "flex min-w-0 flex-wrap items-center gap-1 text-gray-700",
    item: "flex min-w-0 items-center gap-1",
    link: "cursor-default truncate rounded outline-none hover:underline data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
    chevron: "size-4 shrink-0 text-gray-400",
  },
  variants: {
    size: { large: { list: "text-xl" }, medium: { list: "text-sm" } },
  },
});

export function Breadcrumbs({
  items,
  size,
  className,
}: {
  /**
   * Ordered from the outermost place to the current one, as the last item gets the emphasis.
   */
  items: readonly PressableBreadcrumb[];
  size: "large" | "medium";
  className?: string;
}) {
  // An empty trail renders nothing, so no empty navigation landmark is announced.
  if (items.length === 0) return null;
  const styles = trail({ size });
  return (
    <nav aria-label="breadcrumb" className={className}>
      <ol className={styles.list()}>
        {items.map((item, index) => {
          // Position alone decides the bold weight, even for an item that can be pressed.
          // `aria-current` needs both: the last position and no `onPress`.
          const last = index === items.length - 1;
          const weight = last ? "font-bold" : undefined;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a trail may name one folder twice
            <li key={index} className={styles.item()}>
              {index > 0 && (
                <span aria-hidden="true">
                  <Icon name="chevron-right" alt="" className={styles.chevron()} />
                </span>
              )}
              {item.onPress ? (
                <Button onPress={item.onPress} className={styles.link({ class: weight })}>
                  {item.label}
                </Button>
              ) : (
                <span
                  className={`truncate ${weight ?? ""}`}
                  aria-current={last ? "page" : undefined}
                >
                  {item.label}
                </span>
              )}
            </li>
          );
        })}
      </ol>
    </nav>
  );
}

/** Grey bars standing for a trail still loading; the last one wider. */
export function BreadcrumbSkeleton({ count }: { count: number }) {
  // A `count` of 3 gives two narrow bars and a wide one with two chevrons between them; 1 gives a
  // single wide bar, and 0 an empty span.
  return (
    <span className="flex items-center gap-1" data-testid="breadcrumb-skeleton">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <span key={index} className="flex items-center gap-1">
          {index > 0 && (
            <span aria-hidden="true">
              <Icon name="chevron-right" alt="" className="size-4 text-gray-300" />
            </span>
          )}
          <span
            data-placeholder=""
            className={`h-[1em] rounded bg-gray-200 ${index === count - 1 ? "w-24" : "w-16"}`}
          />
        </span>
      ))}
    </span>
  );
}
