import type { PointField } from '../../../data/user-record';
import { GIFT_KINDS } from '../../../ui/gift-kinds';

export interface GiftOption {
  label: string;
  picture: string;
  priceText: string;
  /** The receiver's counter that this gift raises by one. */
  counter: PointField;
}

export const GIFT_PRICE = 5;

/** The sheet's tiles in the order shown, two rows of three. */
export const GIFT_OPTIONS: readonly GiftOption[] = GIFT_KINDS.map(({ kind, label, picture }) => ({ label, picture, priceText: '5🪙', counter: kind }));
