/*
 * Holds an on/off flag per hidden menu and switches the listed ones together, storing the result
 * through the base class's setState.
 */
import {
  defaultHiddenMenus,
  type HiddenMenu,
  type HiddenMenusState,
  HiddenMenusStateSchema,
} from "@ruvex/isomorphic/records/settings";
import type { HostLogger } from "../logging/logger";
import type { ValidatedStore } from "../stores/validated-store";
import { PersistedHolder } from "./persisted-holder";

/** Which hidden developer screens are unlocked; menus not named keep their value. */
export class HiddenMenus extends PersistedHolder<HiddenMenusState> {
  constructor(store: ValidatedStore<HiddenMenusState>, logger: HostLogger) {
    super({
      store,
      logger,
      schema: HiddenMenusStateSchema,
      defaults: defaultHiddenMenus,
      restoreFailure: "[class HiddenMenus] Failed to restore state from AsyncStorage",
    });
  }

  enable(menus: HiddenMenu[]): Promise<void> {
    return this.switchMenus(menus, true);
  }

  disable(menus: HiddenMenu[]): Promise<void> {
    return this.switchMenus(menus, false);
  }

  private switchMenus(menus: HiddenMenu[], enabled: boolean): Promise<void> {
    // Works on a copy, as setState may still refuse it and the held state must then stay as it
    // was. With dev false and test true, enabling ["dev"] gives both true; an empty list stores
    // the same flags again.
    const next = { ...this.state };
    for (const menu of menus) next[menu] = enabled;
    return this.setState(next);
  }
}
