/*
 * Wraps the react-aria-components button with the kit's classes and an optional icon on either
 * side of the label. Look and icon props are taken out here, and the rest, including ref, slot and
 * type, goes to the underlying button.
 */
import type { ReactNode, Ref } from "react";
import { Button as AriaButton } from "react-aria-components";
import { Icon } from "../icon/icon";
import type { IconName } from "../icon/icon-names";
import { appVariant } from "../variant";
import { type ButtonIntent, type ButtonSize, buttonVariants } from "./button-variants";

export interface ButtonProps {
  size?: ButtonSize;
  intent?: ButtonIntent;
  leading?: IconName;
  trailing?: IconName;
  onPress?: () => void;
  disabled?: boolean;
  type?: "button" | "submit";
  className?: string;
  slot?: string;
  children?: ReactNode;
  "aria-label"?: string;
  ref?: Ref<HTMLButtonElement>;
}

const iconClass = "size-5 shrink-0";

export function Button({
  size,
  intent,
  leading,
  trailing,
  disabled,
  className,
  children,
  ...passed
}: ButtonProps) {
  // isDisabled follows the spread and comes from disabled. The icons get alt="" and aria-hidden,
  // so the button's accessible name comes from its label and not from a text like icon-arrow-left.
  return (
    <AriaButton
      {...passed}
      isDisabled={disabled}
      className={buttonVariants({ size, intent, appVariant, className })}
    >
      {leading && <Icon name={leading} alt="" aria-hidden className={iconClass} />}
      {children}
      {trailing && <Icon name={trailing} alt="" aria-hidden className={iconClass} />}
    </AriaButton>
  );
}
