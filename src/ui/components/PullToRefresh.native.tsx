import React from 'react';
import { RefreshControl } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => void;
  color: string;
}

/** The platform's own pull-down refresh control (its spinner's stroke is the platform's). */
export function PullToRefresh({ onRefresh, color, ...scrollViewProps }: PullToRefreshProps) {
  return <RefreshControl {...scrollViewProps} refreshing={false} onRefresh={onRefresh} colors={[color]} />;
}
