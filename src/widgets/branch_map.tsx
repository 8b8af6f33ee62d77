/*
 * Shows the shop's branches as markers on the device's map, with titles and snippets in the
 * current language.
 */
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { branchInfo, type BranchMarker } from '../config';
import { useLocalization } from '../localization/language_local';

export type BranchMapProps = {
  branches: readonly BranchMarker[];
  height: number;
  /** What a screen reader calls the map. */
  label: string;
};

/** The shop's branches on the platform's map, centred on the first one. */
export function BranchMap({ branches, height, label }: BranchMapProps) {
  // A language other than English, Arabic included, passes false to branchInfo.
  const english = useLocalization().getLanguageCode() === 'en';
  // The list must hold at least one branch, since the camera reads this entry's coordinates. They
  // only set the opening position: a later change of branches moves the markers, not the camera.
  const first = branches[0];
  return (
    <MapView
      style={[styles.map, { height }]}
      testID="branch-map"
      accessibilityLabel={label}
      mapType="standard"
      initialCamera={{
        center: { latitude: first.latitude, longitude: first.longitude },
        zoom: 10,
        heading: 0,
        pitch: 0,
      }}
      showsCompass
      toolbarEnabled
      showsUserLocation={false}
    >
      {branches.map((branch) => {
        const info = branchInfo(branch, english);
        return (
          <Marker
            key={branch.markerId}
            identifier={branch.markerId}
            coordinate={{ latitude: branch.latitude, longitude: branch.longitude }}
            title={info.title}
            description={info.snippet}
          />
        );
      })}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { width: '100%' },
});
