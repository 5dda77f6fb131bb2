import { useNavigate } from "react-router";
import { Breadcrumbs } from "./breadcrumbs";
import type { BreadcrumbItem } from "./folder-labels";

/** A folder deeper than its root shows its trail; a root shows its title alone. */
export function PageHeading({
  title,
  breadcrumbItems,
}: {
  title: string;
  breadcrumbItems: readonly BreadcrumbItem[];
}) {
  const navigate = useNavigate();
  if (breadcrumbItems.length <= 1)
    return <h1 className="text-2xl font-bold text-gray-900">{title}</h1>;
  return (
    <Breadcrumbs
      size="large"
      items={breadcrumbItems.map(({ label, path }) => ({
        label,
        onPress: path === null ? undefined : () => navigate(path),
      }))}
    />
  );
}
