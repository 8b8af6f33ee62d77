// In the browser the map library loads only when a screen shows the map, so it costs the rest of
// the app nothing.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { branchInfo, type BranchMarker } from '../config';
import { useLocalization } from '../localization/language_local';
import { colors } from '../theme';
import { AppText } from './app_text';

export type BranchMapProps = { branches: readonly BranchMarker[]; height: number; label: string };

const LeafletMap = lazy(() => import('./leaflet_map'));

export function BranchMap({ branches, height, label }: BranchMapProps) {
  const english = useLocalization().getLanguageCode() === 'en';
  const list = (
    <View style={styles.list}>
      {branches.map((branch) => (
        <AppText key={branch.markerId} role="bodyText2">
          {branchInfo(branch, english).title}
        </AppText>
      ))}
    </View>
  );
  return (
    <View style={[styles.frame, { height }]} testID="branch-map" role="region" aria-label={label}>
      <MapLoadBoundary fallback={list}>
        <Suspense fallback={<ActivityIndicator style={styles.spinner} color={colors.primary} />}>
          <LeafletMap branches={branches} english={english} />
        </Suspense>
      </MapLoadBoundary>
    </View>
  );
}

/** Without the map's code (offline at first use) the branches are still named. */
class MapLoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  // The map's own grey shows while tiles load, and stays when they cannot.
  frame: { width: '100%', backgroundColor: colors.mapGround, overflow: 'hidden' },
  spinner: { flex: 1 },
  list: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
});
