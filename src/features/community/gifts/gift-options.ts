import type { PointField } from '../../../data/user-record';

export interface GiftOption {
  label: string;
  picture: string;
  priceText: string;
  /** The receiver's counter that this gift raises by one. */
  counter: PointField;
}

export const GIFT_PRICE = 5;

/** The sheet's tiles in the order shown, two rows of three. */
export const GIFT_OPTIONS: readonly GiftOption[] = [
  { label: 'Hard Worker', picture: 'assets/hardworking.png', priceText: '5🪙', counter: 'hardworker_point' },
  { label: 'Favorite', picture: 'assets/wish-list.png', priceText: '5🪙', counter: 'love_point' },
  { label: 'Achiver', picture: 'assets/achive.png', priceText: '5🪙', counter: 'achiver_point' },
  { label: 'Appreciation', picture: 'assets/rating.png', priceText: '5🪙', counter: 'apprecaition_point' },
  { label: 'Consitency', picture: 'assets/consistency.png', priceText: '5🪙', counter: 'consitency_point' },
  { label: 'Dedication', picture: 'assets/dedication.png', priceText: '5🪙', counter: 'dedication_point' },
];
