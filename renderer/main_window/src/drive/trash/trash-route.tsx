import { useParams } from "react-router";
import { DriveFeatureGate } from "../drive-feature-gate";
import { TrashScreen } from "./trash-screen";

/** "/drive/trash" and "/drive/trash/:folderSlug": a fresh screen for every folder. */
export function TrashRoute() {
  const { folderSlug } = useParams();
  return (
    <DriveFeatureGate>
      <TrashScreen key={folderSlug ?? ""} {...(folderSlug ? { folderSlug } : {})} />
    </DriveFeatureGate>
  );
}
