/** One gift tile: its label, its picture and its price. */
export function GiftTile({
  priceText,
  picture,
  label,
  pictureHeight,
  onPress,
}: {
  priceText: string;
  picture: string;
  label: string;
  pictureHeight: number;
  onPress: () => void;
}) {
  return (
    <button type="button" className="gift-tile" onClick={onPress}>
      <span>{label}</span>
      <img src={picture} alt="" style={{ height: pictureHeight }} />
      <b>{priceText}</b>
    </button>
  );
}
