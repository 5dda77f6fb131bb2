// Chromium's fake devices: a microphone beeping at 400 Hz, and a screen whose capture carries
// "Fake audio", granted without a prompt.
export const FAKE_MEDIA_ARGS = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];
