import { useQuery } from "@tanstack/react-query";
import { sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";
import { defaultContactInformation } from "./support-addresses";

async function getContactInformation() {
  try {
    return await sendRequestToNative("get contact information");
  } catch (error) {
    logError({ message: "Failed to fetch contact information", error });
    throw error;
  }
}

/** The backend's support contact; the built-in one until it answers, and when it has none. */
export function useContactInformation() {
  const { data } = useQuery({
    queryKey: ["contactInformation"],
    queryFn: getContactInformation,
    retry: false,
  });
  return { contactInformation: data ?? defaultContactInformation() };
}
