import { lazy } from "react";

export type { LazyLicenceListProps } from "./lazy-licence-list";
export * from "./licence-report";

/**
 * The licence list, loaded on first use: the virtualiser comes with it, and only the licences
 * screen needs either. Kept out of the kit's index so the small windows never carry it.
 */
export const LazyLicenceList = lazy(() => import("./lazy-licence-list"));
