export type ListRefreshButtonProps = {
  isRefreshing: boolean;
  onRefresh: () => unknown;
};

/** Phones refresh a list by pulling it down; only the browser needs a control of its own. */
export function ListRefreshButton(_props: ListRefreshButtonProps) {
  return null;
}
