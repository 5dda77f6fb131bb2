import { type DeviceInfo, DeviceInfoSchema } from "@ruvex/isomorphic/records/host-state";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCommandFromNative } from "../bridge/message-subscription";
import { deviceInfoQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";

/** What the host injected before the page ran; an unreadable value counts as an unknown device. */
export function injectedDeviceInfo(): DeviceInfo {
  return (
    DeviceInfoSchema.safeParse(globalThis.__deviceInfo).data ?? {
      os: "web",
      osVersion: "",
    }
  );
}

async function getDeviceInfo(): Promise<DeviceInfo> {
  try {
    return await sendRequestToNative("[sync] get device info");
  } catch (error) {
    logError({ message: "Failed to get device info", error });
    throw error;
  }
}

/** The device facts support asks for; the injected ones until the host answers or pushes. */
export function useDeviceInfo() {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: deviceInfoQueryKey(),
    queryFn: getDeviceInfo,
    placeholderData: injectedDeviceInfo,
    retry: false,
  });
  useCommandFromNative("[sync] device info did change", (payload) => {
    queryClient.setQueryData(deviceInfoQueryKey(), payload);
  });
  return { data: query.data ?? injectedDeviceInfo(), error: query.error };
}
