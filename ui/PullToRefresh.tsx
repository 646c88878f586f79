import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/** The platform's pull-to-refresh for a list's `refreshControl`, its spinner in the accent colour. */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl colors={[colors.primary]} tintColor={colors.primary} {...props} />;
}
