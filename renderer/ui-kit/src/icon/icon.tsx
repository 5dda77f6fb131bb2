/*
 * Looks up a drawing by name and renders it as a labelled image, after merging the icon's own
 * props with those of the nearest IconContext.
 */
import { createContext, type ForwardedRef, type SVGProps } from "react";
import { type ContextValue, useContextProps } from "react-aria-components";
import type { IconName } from "./icon-names";
import { iconRegistry } from "./icon-registry";

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, "name" | "ref" | "slot"> {
  name?: IconName;
  alt?: string;
  slot?: string | null;
  ref?: ForwardedRef<SVGSVGElement>;
}

/** Default properties for every Icon below it: one plain set, or named slots. */
export const IconContext = createContext<ContextValue<Omit<IconProps, "ref">, SVGSVGElement>>(null);

export function Icon({ ref, ...own }: IconProps) {
  const [props, mergedRef] = useContextProps<
    Omit<IconProps, "ref">,
    Omit<IconProps, "ref">,
    SVGSVGElement
  >(own, ref, IconContext);
  // slot has done its work in the merge and is dropped here, so it doesn't end up on the svg.
  const { name, alt, slot: _slot, ...drawingProps } = props;
  const Drawing =
    name === undefined
      ? undefined
      : Object.hasOwn(iconRegistry, name)
        ? iconRegistry[name]
        : undefined;
  // A missing or unregistered name renders nothing, so callers need not check it first.
  if (!Drawing) return null;
  // Comparing with undefined keeps alt="" as an empty label. Role and label follow the spread
  // below and override any passed in.
  const label = alt !== undefined ? alt : `icon-${name}`;
  return (
    <Drawing {...drawingProps} ref={mergedRef} role="img" aria-label={label}>
      <title>{label}</title>
    </Drawing>
  );
}
