/*
 * Turns the address into what the drive browser shows: a folder slug in it opens that folder, and
 * without one each root falls back to its own starting mode. The whole screen sits behind the
 * drive feature gate.
 */
import { useParams } from "react-router";
import { DriveFeatureGate } from "../drive-feature-gate";
import type { RootKind } from "../drive-paths";
import type { DriveBrowserMode } from "./browser-rules";
import { DriveBrowserScreen } from "./drive-browser-screen";

/** A fresh screen for every root and folder, so search, dialogs and lists start anew. */
function DriveRoute({ root, rootMode }: { root: RootKind; rootMode: DriveBrowserMode }) {
  const { folderSlug } = useParams();
  // The personal root starts straight in a folder, whereas the department and care receiver roots
  // start from a list.
  const mode: DriveBrowserMode = folderSlug ? { kind: "folder", folderSlug } : rootMode;
  return (
    <DriveFeatureGate>
      <DriveBrowserScreen key={`${root}:${folderSlug ?? ""}`} root={root} mode={mode} />
    </DriveFeatureGate>
  );
}

export function PersonalDriveRoute() {
  return <DriveRoute root="user" rootMode={{ kind: "folder", folderSlug: "" }} />;
}

export function DepartmentDriveRoute() {
  return <DriveRoute root="department" rootMode={{ kind: "departmentList" }} />;
}

export function CareReceiverDriveRoute() {
  return <DriveRoute root="care_receiver" rootMode={{ kind: "careReceiverList" }} />;
}
