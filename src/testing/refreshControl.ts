import { screen } from '@testing-library/react-native';

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

export interface RefreshControlState {
  refreshing: boolean;
  onRefresh: () => void;
}

function withRefreshControl(node: Node): Node | undefined {
  if (node.props.refreshControl) return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? undefined : withRefreshControl(child);
    if (found) return found;
  }
  return undefined;
}

/**
 * The pull-to-refresh control of the first scroll view at or under the element `testID`, as
 * the page handed it over: whether it spins, and the pull itself.
 */
export function refreshControlOf(testID: string): RefreshControlState {
  const scroll = withRefreshControl(screen.getByTestId(testID) as unknown as Node);
  if (!scroll) throw new Error(`no pull-to-refresh under ${testID}`);
  return (scroll.props.refreshControl as { props: RefreshControlState }).props;
}
