/*
 * Draws the GIFT_TILES as buttons in two rows and starts a send when one is pressed. GiftSheet
 * gathers the cloud and log from useServices, the toasts from useUi, and the preferences and
 * controller from its props, then hands them to user_sending_popularity with the tile's counter.
 * Nothing here awaits that call: the spinner follows controller.pop_sending instead, and the
 * sender receives onClose as closeSheet.
 */
import { useObservable } from '../../../platform/registry/use-observable';
import type { PreferencesStore } from '../../../platform/preferences/preferences-store';
import { useServices } from '../../../platform/services';
import { BottomSheet } from '../../../ui/dialogs/bottom-sheet';
import { useUi } from '../../../ui/ui-services';
import type { PostGetx } from '../controller/post-getx';
import { Spinner } from '../../../ui/spinner';
import { GIFT_TILES } from './gift-tiles';
import { user_sending_popularity } from './user-sending-popularity';
import './gifts.css';

/** One gift tile: its label, its picture and its price. */
export function Send_Popularity({
  priceText,
  picture,
  label,
  pictureHeight,
  onPress,
}: {
  priceText: string;
  picture: string;
  label: string;
  /**
   * A plain number in a React style is taken as pixels.
   */
  pictureHeight: number;
  onPress: () => void;
}) {
  return (
    <button type="button" className="gift-tile" aria-label={label} onClick={onPress}>
      <span>{label}</span>
      <img src={picture} alt="" style={{ height: pictureHeight }} />
      <b>{priceText}</b>
    </button>
  );
}

/** The gift sheet for one author, half the screen tall. */
export function GiftSheet({
  authorId,
  screenHeight,
  preferences,
  controller,
  onClose,
}: {
  authorId: string;
  /**
   * Both the sheet and its pictures scale from this: at 800 the sheet is 400 px tall and each
   * picture 24 px.
   */
  screenHeight: number;
  preferences: PreferencesStore;
  controller: PostGetx;
  /** Closes this sheet only; the feed ignores it once another dialog has taken its place. */
  onClose: () => void;
}) {
  const { cloud, log } = useServices();
  const { messages } = useUi();
  // Read through the observable so that the sheet renders again, and the spinner comes or goes,
  // whenever the controller's value changes.
  const sending = useObservable(controller.pop_sending);
  // The first row holds at most three tiles and the second takes all the rest, so a longer tile
  // list widens the second row and never adds a third.
  const rows = [GIFT_TILES.slice(0, 3), GIFT_TILES.slice(3)];
  return (
    <BottomSheet label="Send" onDismiss={onClose} style={{ height: screenHeight / 2 }}>
      <div className="gift-sheet">
        <h2 className="gift-sheet-title">Send</h2>
        {rows.map((row, i) => (
          <div key={i} className="gift-row">
            {row.map((tile) => (
              <Send_Popularity
                key={tile.label}
                priceText={tile.priceText}
                picture={tile.picture}
                label={tile.label}
                pictureHeight={screenHeight * 0.03}
                onPress={() =>
                  void user_sending_popularity(
                    authorId,
                    { preferences, cloud, controller, log, showToast: (spec) => messages.showToast(spec), closeSheet: onClose },
                    tile.counter,
                  )
                }
              />
            ))}
          </div>
        ))}
        <div className="gift-progress">{sending && <Spinner label="Sending" tone="grey" />}</div>
      </div>
    </BottomSheet>
  );
}
