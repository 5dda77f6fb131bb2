/*
 * Defines the button's class names as a function of size, intent and app variant, and derives the
 * matching prop types from that definition. Most intents carry their colours directly. The
 * constructive intent gets them from rules that combine it with the app variant.
 */
import { tv, type VariantProps } from "tailwind-variants";

/**
 * No defaults are declared, so an omitted size or intent adds no classes of its own. A
 * constructive button takes its normal colours from the rule that also matches its app variant:
 * with "quendalo" it becomes brand-700 with white text. The last rule names no app variant, so the
 * disabled look applies to all of them; without an app variant, that look is all the colour a
 * constructive button gets.
 */
export const buttonVariants = tv({
  base: [
    "inline-flex shrink-0 cursor-default items-center justify-center gap-2 whitespace-nowrap rounded-full border font-bold shadow-xs",
    "outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500 data-focus-visible:ring-offset-2",
    "data-disabled:cursor-not-allowed",
  ],
  variants: {
    size: {
      small: "h-9 px-3 text-sm",
      medium: "h-10 px-4 text-sm",
      large: "h-11 px-5",
    },
    intent: {
      neutral:
        "border-gray-300 bg-white text-gray-600 data-hovered:bg-gray-50 data-hovered:text-gray-800 data-disabled:border-gray-200 data-disabled:bg-white data-disabled:text-gray-300 data-disabled:shadow-none",
      destructive:
        "border-error-600 bg-error-600 text-white data-hovered:border-error-700 data-hovered:bg-error-700 data-disabled:border-error-200 data-disabled:bg-error-200",
      system:
        "border-gray-800 bg-gray-800 text-white data-hovered:border-gray-900 data-hovered:bg-gray-900 data-focused:bg-gray-900 data-disabled:border-gray-200 data-disabled:bg-gray-200 data-disabled:text-gray-600",
      transparent: "border-gray-300 bg-transparent text-white",
      link: "border-transparent bg-transparent shadow-none",
      // Its colours come from the app variant's compound rule below.
      constructive: "",
    },
    appVariant: {
      ruvex: "",
      dovrel: "",
      quendalo: "",
      jastorn: "",
    },
  },
  compoundVariants: [
    {
      intent: "constructive",
      appVariant: ["ruvex", "jastorn"],
      class:
        "border-brand-200 bg-brand-200 text-gray-800 data-hovered:border-brand-300 data-hovered:bg-brand-300 data-focus-visible:border-brand-700 data-focus-visible:bg-brand-700 data-focus-visible:text-white",
    },
    {
      intent: "constructive",
      appVariant: "quendalo",
      class: "border-brand-700 bg-brand-700 text-white",
    },
    {
      intent: "constructive",
      appVariant: "dovrel",
      class:
        "border-gray-800 bg-gray-800 text-white data-hovered:border-gray-600 data-hovered:bg-gray-600",
    },
    {
      intent: "constructive",
      class: "data-disabled:border-gray-200 data-disabled:bg-gray-200 data-disabled:text-gray-400",
    },
  ],
});

/**
 * Derived from the definition, so a variant value added above becomes a valid prop without a
 * second list.
 */
export type ButtonVariantProps = VariantProps<typeof buttonVariants>;
/**
 * Variant props are optional, so their types include undefined; NonNullable leaves the plain union
 * of names.
 */
export type ButtonSize = NonNullable<ButtonVariantProps["size"]>;
export type ButtonIntent = NonNullable<ButtonVariantProps["intent"]>;
