import { type BackendSettingsState, defaultBackendSettings } from "./settings";

export type BackendSettingsProvider = () => BackendSettingsState;

/**
 * Lets shared code learn the backend environment without knowing where it is
 * stored: the host registers a provider over its store, the pages register none
 * and so always see the defaults.
 */
export class BackendSettingsManager {
  provider: BackendSettingsProvider | undefined;

  constructor() {
    console.log("[BackendSettingsManager:init]");
  }

  registerProvider(provider: BackendSettingsProvider): void {
    this.provider = provider;
  }

  get(): BackendSettingsState {
    return this.provider ? this.provider() : defaultBackendSettings;
  }

  getEnvironment(): BackendSettingsState["environment"] {
    return this.get().environment;
  }
}

export const backendSettingsManager = new BackendSettingsManager();
