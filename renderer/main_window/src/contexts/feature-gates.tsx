import type { ReactNode } from "react";
import { useFeatureGate } from "./feature-gate";

export interface FeatureGateProps {
  /** A flag name of the built-in table. */
  gate: string;
  children?: ReactNode;
}

/** The children, while the flag is on for this user with their own choices respected. */
export function FeatureGate({ gate, children }: FeatureGateProps) {
  const isEnabled = useFeatureGate();
  return isEnabled(gate) ? children : null;
}

/**
 * The children, while the flag is offered to this user at all: a feature the user switched off
 * keeps its place, so the switch that turns it back on stays on the page.
 */
export function FeatureGateIgnoringUserPreference({ gate, children }: FeatureGateProps) {
  const isEnabled = useFeatureGate();
  return isEnabled(gate, { respectUserPreference: false }) ? children : null;
}
