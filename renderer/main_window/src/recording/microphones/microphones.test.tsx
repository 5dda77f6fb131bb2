/*
 * Checks the microphone list in two layers: first the pure functions that work out the next state,
 * then the picker rendered with its providers over a fake mediaDevices. In the rendered tests a
 * plug or unplug is played by replacing the fake's device array and dispatching devicechange,
 * which makes the provider enumerate again. The fake must be on navigator before rendering,
 * because the provider looks it up when its effect runs.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCard } from "../../home/action-cards";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { renderWithHolders } from "../../test-support/render-with-holders";
import { MicrophoneSelectionModal } from "./microphone-selection-modal";
import { microphonesFromDevices, microphonesFromHostChange } from "./microphone-state";

fakeDesktopHostPerTest();
withJapaneseTexts();

const NO_MICROPHONE =
  "マイクが見つかりません。マイクをパソコンにつなぐか、サウンドの設定で入力デバイスを有効にしてください";

/**
 * The label defaults to the id, so tests of the pure functions need to name only the id.
 */
const input = (deviceId: string, label = deviceId) => ({ kind: "audioinput", deviceId, label });

describe("the microphone list", () => {
  // Columns are the old choice, the devices now listed and the expected choice. The last row shows
  // that position decides and not the default mark: "c" comes first and is taken although
  // "default" is listed too.
  it.each([
    ["keeps a choice still listed", "b", [input("default"), input("b")], "b"],
    ["falls back to the first listed", "b", [input("default"), input("c")], "default"],
    ["is empty without inputs", "b", [{ kind: "audiooutput", deviceId: "x", label: "x" }], ""],
    ["takes the first on a fresh page", "", [input("c"), input("default")], "c"],
  ])("%s", (_, value, devices, chosen) => {
    const next = microphonesFromDevices({ value, options: [] }, devices as MediaDeviceInfo[]);
    expect(next.value).toBe(chosen);
    expect(next.options.every((o) => o.isDefault === (o.value === "default"))).toBe(true);
  });

  it("keeps the very same state when the host pushes an unchanged list", () => {
    const options = [
      { value: "a", label: "A", isDefault: true },
      { value: "b", label: "B", isDefault: false },
    ];
    const first = microphonesFromHostChange({ value: "", options: [] }, options);
    expect(first.value).toBe("a");
    // The copied array has equal contents but another identity, so toBe passes only if the old
    // state object itself is returned. Returning an equal new object would re-render every
    // consumer.
    expect(microphonesFromHostChange(first, [...options])).toBe(first);
    // A choice that is no longer listed gives way to the option marked as default.
    expect(microphonesFromHostChange({ ...first, value: "gone" }, options).value).toBe("a");
  });
});

/**
 * Extending EventTarget gives the fake working addEventListener and dispatchEvent, so the
 * provider's own subscription is exercised.
 */
class FakeDevices extends EventTarget {
  devices = [input("default", "既定"), input("usb", "USBマイク")];
  async enumerateDevices() {
    return this.devices;
  }
}

describe("the picker", () => {
  let media: FakeDevices;
  beforeEach(() => {
    media = new FakeDevices();
    // Configurable, because afterEach could not delete the property otherwise and the fake would
    // leak into later tests.
    Object.defineProperty(navigator, "mediaDevices", { value: media, configurable: true });
  });
  afterEach(() => {
    // Unmounting comes first, so the provider's effect has dropped its listener before the fake
    // disappears.
    cleanup();
    Reflect.deleteProperty(navigator, "mediaDevices");
  });

  it("chooses a microphone, ignores the placeholder and follows unplugging", async () => {
    renderWithHolders(<MicrophoneSelectionModal isOpen onCancel={() => {}} />);
    // Enumeration is asynchronous, so the first label has to be awaited.
    const trigger = await screen.findByRole("button", { name: /既定/ });
    await userEvent.click(trigger);
    await userEvent.click(screen.getByRole("option", { name: "USBマイク" }));
    expect(screen.getByRole("button", { name: /USBマイク/ })).toBeTruthy();

    await userEvent.click(screen.getByRole("button", { name: /USBマイク/ }));
    // The placeholder is listed as an option, but picking it must leave the USB microphone chosen.
    await userEvent.click(screen.getByRole("option", { name: "--オプションを選択してください--" }));
    expect(screen.getByRole("button", { name: /USBマイク/ })).toBeTruthy();

    // The chosen "usb" is gone from the new list, so the choice falls to the first remaining
    // device.
    media.devices = [input("default", "既定")];
    act(() => {
      media.dispatchEvent(new Event("devicechange"));
    });
    await screen.findByRole("button", { name: /既定/ });
    media.devices = [];
    act(() => {
      media.dispatchEvent(new Event("devicechange"));
    });
    await waitFor(() =>
      expect(
        screen
          .getByRole("button", { name: /オプションを選択してください/ })
          .hasAttribute("disabled"),
      ).toBe(true),
    );
    await screen.findByText(NO_MICROPHONE);
  });

  it("says on the record card and in the picker that no microphone was found", async () => {
    media.devices = [];
    renderWithHolders(
      <>
        <RecordingCard disabled onPress={() => {}} onOpenSettings={() => {}} />
        <MicrophoneSelectionModal isOpen onCancel={() => {}} />
      </>,
    );
    // One message comes from the record card and one from the picker; a count of two proves that
    // both read the same empty list.
    await waitFor(() => expect(screen.getAllByText(NO_MICROPHONE)).toHaveLength(2));
    expect(screen.queryByText("マイク：")).toBeNull();
  });
});
