/*
 * One table ties each gift kind to its label and picture, and a lookup finds the label by kind.
 * Screens that map over the table show the kinds in its order.
 */
import type { PointField } from '../data/user-record';

/** How each kind of gift is named and pictured, wherever gifts are given or shown. */
export const GIFT_KINDS: readonly { kind: PointField; label: string; picture: string }[] = [
  { kind: 'hardWorkerPoints', label: 'Hard Worker', picture: 'assets/hardworking.png' },
  { kind: 'lovePoints', label: 'Favorite', picture: 'assets/wish-list.png' },
  { kind: 'achieverPoints', label: 'Achiver', picture: 'assets/achive.png' },
  { kind: 'appreciationPoints', label: 'Appreciation', picture: 'assets/rating.png' },
  { kind: 'consistencyPoints', label: 'Consitency', picture: 'assets/consistency.png' },
  { kind: 'dedicationPoints', label: 'Dedication', picture: 'assets/dedication.png' },
];

/**
 * A kind missing from the table gives an empty label, not undefined.
 */
export const giftLabelOf = (kind: PointField): string => GIFT_KINDS.find((gift) => gift.kind === kind)?.label ?? '';
