import type { Notice } from "@ruvex/isomorphic/records/notices";
import { InlineAlert } from "@ruvex/ui-kit";
import { useQuery } from "@tanstack/react-query";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { sanitizeHtml } from "../../chat/rich-text/sanitize";
import { ShowForDates } from "./show-for-dates";

const TWO_HOURS_MS = 7_200_000;
/** A notice's markup is the feed's, not ours: only emphasis and line breaks survive, bare. */
const NOTICE_TAGS = ["strong", "em", "br"] as const;

export const notificationsQueryKey = () => ["notifications"] as const;

function NoticeBanner({ notice }: { notice: Notice }) {
  return (
    <ShowForDates from={notice.from} to={notice.to}>
      <InlineAlert intent={notice.intent ?? "info"}>
        <span className="block font-bold">{notice.title}</span>
        <span
          className="block"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to three bare tags
          dangerouslySetInnerHTML={{ __html: sanitizeHtml(notice.content, NOTICE_TAGS) }}
        />
      </InlineAlert>
    </ShowForDates>
  );
}

/** The host's notices feed, in its order; none until it answers, none after a failure. */
export function NoticeBanners() {
  const { data } = useQuery({
    queryKey: notificationsQueryKey(),
    queryFn: () => sendRequestToNative("get notifications"),
    staleTime: TWO_HOURS_MS,
    gcTime: TWO_HOURS_MS,
  });
  return (data ?? []).map((notice, index) => (
    // The feed has no ids; its order is what it is.
    // biome-ignore lint/suspicious/noArrayIndexKey: the feed's entries have no identity of their own
    <NoticeBanner key={index} notice={notice} />
  ));
}
