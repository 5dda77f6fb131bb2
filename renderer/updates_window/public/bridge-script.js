// The updates window talks to nobody: it only shows that an update is being installed.
