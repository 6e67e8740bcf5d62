// react-native-maps crashes the page on the web: the light card stands in for it.
import { CoordinateCard } from './card';

export const MapView = CoordinateCard;
export const MapCard = MapView;
