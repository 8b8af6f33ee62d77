// The branch map of the browser, on Leaflet. Loaded on demand by branch_map.web.tsx only.
import 'leaflet/dist/leaflet.css';
import './leaflet_map.css';

import L from 'leaflet';
import { useMemo } from 'react';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';

import { branchInfo, mapTileAttribution, mapTileUrl, type BranchMarker } from '../config';
import { colors, fontFamilies } from '../theme';

// The library's own marker pictures are found through its style sheet's paths, which a bundle does not
// keep; this pin is drawn inline, in the library's marker colours, and needs no download. Its box is
// 44 x 44, the pin at the bottom, so that it is as easy to hit as the app's other controls.
const pin = L.divIcon({
  className: 'branch-pin',
  html:
    '<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41" aria-hidden="true" ' +
    'style="display:block;margin:3px auto 0">' +
    '<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" ' +
    'fill="#2a81cb" stroke="#3274a3"/><circle cx="12.5" cy="12.5" r="4.8" fill="#fff"/></svg>',
  iconSize: [44, 44],
  iconAnchor: [22, 44],
  popupAnchor: [0, -36],
});

export default function LeafletMap({
  branches,
  english,
}: {
  branches: readonly BranchMarker[];
  english: boolean;
}) {
  const center = useMemo<[number, number]>(() => [branches[0].latitude, branches[0].longitude], [branches]);
  return (
    // A map reads left to right in either language; only the texts in its windows follow the customer's.
    <div dir="ltr" style={{ width: '100%', height: '100%' }}>
      <MapContainer
        center={center}
        zoom={10}
        className="branch-leaflet"
        // The library's own credit is a link 14 px high, too small to hit; the tiles' credit stays.
        attributionControl={false}
        style={{ width: '100%', height: '100%', background: colors.mapGround }}
      >
        <AttributionControl prefix={false} />
        <TileLayer url={mapTileUrl} attribution={mapTileAttribution} />
        {branches.map((branch) => {
          const info = branchInfo(branch, english);
          return (
            <Marker
              key={branch.markerId}
              position={[branch.latitude, branch.longitude]}
              icon={pin}
              title={info.title}
              alt={info.title}
            >
              <Popup>
                <div
                  dir={english ? 'ltr' : 'rtl'}
                  style={{ fontFamily: fontFamilies.regular, fontSize: 14 }}
                  data-testid={`branch-info-${branch.markerId}`}
                >
                  <strong style={{ fontFamily: fontFamilies.bold }}>{info.title}</strong>
                  {info.snippet ? <div>{info.snippet}</div> : null}
                </div>
              </Popup>
            </Marker>
          );
        })}
      </MapContainer>
    </div>
  );
}
