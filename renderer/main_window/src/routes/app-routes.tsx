/*
 * Maps the app's paths to screens and decides which guards and layouts surround them. Control
 * passes from the outer route to the inner: the sign-in check, then the frame or the full-screen
 * layout, then for chat and drives the online check, and last the screen. Two hooks run beside the
 * table, independent of the matched route. The on-screen log is rendered outside the routes.
 */
import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { routePaths } from "../navigation/route-paths";
import { AuthenticatedGuard, ChatGuard, OnlineOnlyGuard } from "./guards";
import { FramedLayout, FullScreenLayout, LoggedOutLayout } from "./layouts";
import { useLocationMemory } from "./location-memory";
import {
  CareReceiverDriveRoute,
  ChatScreen,
  ClientDebugPage,
  DepartmentDriveRoute,
  DevSettingsPage,
  ExperimentsPage,
  HomePage,
  LicencesPage,
  LoginPage,
  LogoutPage,
  OnScreenLogger,
  PersonalDriveRoute,
  PostRecordingPage,
  RecordingPage,
  SettingsPage,
  SupportPage,
  TestSettingsPage,
  TrashRoute,
  UserLedgerPage,
} from "./slots";
import { useStartNewRecordingFromDeeplink } from "./use-start-new-recording-from-deeplink";

/**
 * Each pair becomes a parent route with two children, so the same screen serves the bare drive
 * path and the path with a folderSlug. The routes sit inside OnlineOnlyGuard, which itself is
 * inside the frame. The const assertion keeps each pair a tuple, so path and component retain
 * separate types when destructured.
 */
const driveRoutes = [
  [routePaths.drivePersonal, PersonalDriveRoute],
  [routePaths.driveDepartment, DepartmentDriveRoute],
  [routePaths.driveCareReceivers, CareReceiverDriveRoute],
  [routePaths.driveTrash, TrashRoute],
] as const;

/**
 * These screens need a session but not a connection: they share the frame with the drives and chat
 * yet stay outside OnlineOnlyGuard. A screen that must not open offline belongs under that guard
 * instead.
 */
const framedScreens = [
  [routePaths.home, HomePage],
  [routePaths.license, LicencesPage],
  [routePaths.support, SupportPage],
  [routePaths.settings, SettingsPage],
  [routePaths.testSettings, TestSettingsPage],
  [routePaths.clientDebugSettings, ClientDebugPage],
  [routePaths.devSettings, DevSettingsPage],
  [routePaths.devExperiments, ExperimentsPage],
] as const;

// No catch-all route: a path outside the table shows no screen at all.
export function AppRoutes() {
  // Called here rather than in a screen, so it stays mounted while routes change and a deep link
  // is handled on whichever path is current. Both hooks must run inside a router, as the route
  // table does.
  useStartNewRecordingFromDeeplink();
  useLocationMemory();
  // The frame pieces load with the first framed route: until they are in, the page shows
  // nothing rather than a frame that fills in around the screen.
  return (
    <>
      <Suspense fallback={null}>
        <Routes>
          <Route path={routePaths.root} element={<Navigate to={routePaths.home} replace />} />
          <Route element={<LoggedOutLayout />}>
            <Route path={routePaths.login} element={<LoginPage />} />
            <Route path={routePaths.logout} element={<LogoutPage />} />
            <Route path={routePaths.userLedger} element={<UserLedgerPage />} />
          </Route>
          <Route element={<AuthenticatedGuard />}>
            <Route element={<FramedLayout />}>
              {framedScreens.map(([path, Screen]) => (
                <Route key={path} path={path} element={<Screen />} />
              ))}
              <Route element={<OnlineOnlyGuard />}>
                <Route
                  path={routePaths.chat}
                  element={
                    <ChatGuard>
                      <ChatScreen />
                    </ChatGuard>
                  }
                />
                {driveRoutes.map(([path, Screen]) => (
                  <Route key={path} path={path}>
                    <Route index element={<Screen />} />
                    <Route path=":folderSlug" element={<Screen />} />
                  </Route>
                ))}
              </Route>
            </Route>
            <Route element={<FullScreenLayout />}>
              <Route path={routePaths.recording} element={<RecordingPage />} />
              <Route path={routePaths.postRecording} element={<PostRecordingPage />} />
            </Route>
          </Route>
        </Routes>
      </Suspense>
      {/* Its own boundary: the developer log must never hold the first screen back. */}
      <Suspense fallback={null}>
        <OnScreenLogger />
      </Suspense>
    </>
  );
}
