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
  { label: 'Hard Worker', picture: 'assets/hardworking.png', priceText: '5🪙', counter: 'hardWorkerPoints' },
  { label: 'Favorite', picture: 'assets/wish-list.png', priceText: '5🪙', counter: 'lovePoints' },
  { label: 'Achiver', picture: 'assets/achive.png', priceText: '5🪙', counter: 'achieverPoints' },
  { label: 'Appreciation', picture: 'assets/rating.png', priceText: '5🪙', counter: 'appreciationPoints' },
  { label: 'Consitency', picture: 'assets/consistency.png', priceText: '5🪙', counter: 'consistencyPoints' },
  { label: 'Dedication', picture: 'assets/dedication.png', priceText: '5🪙', counter: 'dedicationPoints' },
];
