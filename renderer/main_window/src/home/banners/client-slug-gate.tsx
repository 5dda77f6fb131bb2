import type { ReactNode } from "react";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";

/** Its children only for users of one of the listed client accounts. */
export function ClientSlugGate({
  slugs,
  children,
}: {
  slugs: readonly string[];
  children: ReactNode;
}) {
  const slug = useReadonlyAuthAndUserDataContext()?.userData.client.account_slug;
  return slug && slugs.includes(slug) ? children : null;
}
