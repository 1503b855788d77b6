import type { Gender } from '../data/user-record';

/** The picture that stands for a user of each gender, on Home and on their posts. */
export const avatarPictureOf = (gender: Gender): string => (gender === 'Male' ? 'assets/display_pic_boy.png' : 'assets/women.png');
