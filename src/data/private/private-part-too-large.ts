/** Too much to keep in the cloud: the part named is larger than one document may be. */
export class PrivatePartTooLarge extends Error {
  override name = 'PrivatePartTooLarge';
}
