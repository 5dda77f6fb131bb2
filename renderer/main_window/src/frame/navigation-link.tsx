/*
 * Renders one navigation entry as a link or a button, depending on its target and on whether it is
 * already the current place. All variants share the same classes and content, so they look alike
 * whichever element is used.
 */
import { Icon, type IconName } from "@ruvex/ui-kit";
import { Button as AriaButton, Link as AriaLink } from "react-aria-components";
import { tv } from "tailwind-variants";
import type { NavigationTarget } from "./navigation-items";
import { openExternalLink } from "./open-external-link";

/**
 * The empty isQuickAccessMode entries add no classes; they declare the variant so that the
 * compound rule can combine it with isActive.
 */
const link = tv({
  base: [
    "flex h-10 w-full cursor-default items-center gap-3 rounded-lg px-3 text-start text-sm font-bold outline-none",
    "data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
  ],
  variants: {
    isActive: {
      true: "bg-white text-gray-900 shadow-xs offline:bg-gray-700 offline:text-white",
      // Gray 600, not 500: on the navigation surface 500 falls short of a 4.5:1 contrast.
      false:
        "text-gray-600 data-hovered:text-gray-800 offline:text-gray-300 offline:data-hovered:text-white",
    },
    isQuickAccessMode: { true: "", false: "" },
  },
  compoundVariants: [{ isActive: true, isQuickAccessMode: true, class: "bg-gray-50" }],
});

export interface NavigationLinkProps {
  icon: IconName;
  alt: string;
  text: string;
  to: NavigationTarget;
  isActive: boolean;
  isQuickAccessMode: boolean;
  onActivePress?: () => void;
  onExternalPress?: () => void;
}

/**
 * An external target is tested first, so onActivePress never applies to it. Internal targets
 * become a button only when they are active and the caller passed onActivePress; otherwise they
 * are links.
 */
export function NavigationLink({
  icon,
  alt,
  text,
  to,
  isActive,
  isQuickAccessMode,
  onActivePress,
  onExternalPress,
}: NavigationLinkProps) {
  const className = link({ isActive, isQuickAccessMode });
  const content = (
    <>
      <Icon name={icon} alt={alt} aria-hidden className="size-5 shrink-0" />
      <span className="truncate">{text}</span>
    </>
  );
  if (to.type === "external") {
    // The open command goes out before the optional callback runs, so a caller can react, for
    // instance by closing a menu.
    const press = () => {
      openExternalLink(to.path);
      onExternalPress?.();
    };
    return (
      <AriaButton className={className} onPress={press}>
        {content}
      </AriaButton>
    );
  }
  // Pressing the current place runs the callback instead of following a link to the screen already
  // shown; aria-current still announces it as the current page.
  if (isActive && onActivePress) {
    return (
      <AriaButton className={className} onPress={onActivePress} aria-current="page">
        {content}
      </AriaButton>
    );
  }
  return (
    <AriaLink className={className} href={to.path} aria-current={isActive ? "page" : undefined}>
      {content}
    </AriaLink>
  );
}
