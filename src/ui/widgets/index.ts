// The shared views, in one place for the screens.
export * from './AdPieces';
export * from './AdsGrid';
export * from './AdsList';
export * from './AppAnimation';
export * from './AuctionTimer';
export * from './BottomNavBar';
export * from '../navigation/SheetHost';
export * from './Buttons';
export * from './CachedImage';
export * from './EmptyStates';
export { useOptionalViewContext, useSingleTap, useTranslation } from './hooks';
export * from './palette';
export * from './phoneMask';
export * from './Progress';
export * from './SearchBox';
export * from './Shimmer';
export * from './TextController';
export * from './TextFields';
export { asLink, asList, asMap, asText, asWhole } from '../../backend/models/decode';
export {
  showDashedCircle,
  playDashedCircle,
  AnimatedDashedCircle,
  AnimatedDashedCircleView,
} from './AnimatedDashedCircleView';
