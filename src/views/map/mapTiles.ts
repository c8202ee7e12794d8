import { settings } from '../../config/settings';

export type TileBrightness = 'light' | 'dark';

export interface TileLayerSettings {
  url: string;
  subdomains: string[];
  /** Trusted markup of our own: the credit each tile service asks for. */
  attribution: string;
  tileSize: number;
  minNativeZoom: number;
  maxNativeZoom: number;
}

const OSM_CREDIT = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const CARTO_CREDIT = '&copy; <a href="https://carto.com/attributions">CARTO</a>';

/** Retina tiles are never asked for: the "{r}" suffix stays empty. */
function withoutRetinaSuffix(template: string): string {
  return template.replaceAll('{r}', '');
}

/** Light: OpenStreetMap's standard tiles. Dark: CARTO's dark base map on its subdomains. */
export function tileLayerSettings(brightness: TileBrightness): TileLayerSettings {
  const common = { tileSize: 256, minNativeZoom: 0, maxNativeZoom: 19 };
  if (brightness === 'dark') {
    return {
      ...common,
      url: withoutRetinaSuffix(settings.tileDarkTemplate),
      subdomains: [...settings.tileDarkSubdomains],
      attribution: `${OSM_CREDIT} ${CARTO_CREDIT}`,
    };
  }
  return { ...common, url: withoutRetinaSuffix(settings.tileLightTemplate), subdomains: [], attribution: OSM_CREDIT };
}
