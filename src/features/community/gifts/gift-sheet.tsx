import { useState } from 'react';
import { mirroredCoins } from '../../../data/coin-balance';
import type { PointField } from '../../../data/user-record';
import { useObservable } from '../../../platform/registry/use-observable';
import { useServices } from '../../../platform/services';
import { BottomSheet } from '../../../ui/dialogs/bottom-sheet';
import { useUi } from '../../../ui/ui-services';
import type { CommunityController } from '../controller/community-controller';
import { Spinner } from '../../../ui/spinner';
import { GIFT_OPTIONS, GIFT_PRICE } from './gift-options';
import { GiftTile } from './gift-tile';
import { announceGiftOutcome, giftToasts, HOW_COINS_ARE_EARNED } from './gift-messages';
import { sendGift } from './send-gift';
import './gifts.css';

/** The gift sheet for one author, half the screen tall. */
export function GiftSheet({
  authorId,
  screenHeight,
  controller,
  onClose,
}: {
  authorId: string;
  screenHeight: number;
  controller: CommunityController;
  /** Closes this sheet only; the feed ignores it once another dialog has taken its place. */
  onClose: () => void;
}) {
  const { preferences, cloud, log } = useServices();
  const { messages } = useUi();
  const sending = useObservable(controller.giftSending);
  // Known short from the device's figure when the sheet opens, or from the cloud after a tap.
  const [short, setShort] = useState(() => mirroredCoins(preferences) < GIFT_PRICE);
  const rows = [GIFT_OPTIONS.slice(0, 3), GIFT_OPTIONS.slice(3)];
  const give = async (counter: PointField) => {
    const outcome = await sendGift(authorId, { preferences, cloud, controller, log }, counter);
    announceGiftOutcome(messages, outcome);
    if (outcome.outcome === 'noCoins') setShort(true);
    if (outcome.outcome === 'sent') onClose();
  };
  return (
    <BottomSheet label="Send" onDismiss={onClose} style={{ height: screenHeight / 2 }}>
      <div className="gift-sheet">
        <h2 className="gift-sheet-title">Send</h2>
        {/* Read at each render: a refused gift corrects the device's figure from the cloud's. */}
        <p className="gift-balance">Your coins: {mirroredCoins(preferences)} 🪙</p>
        {rows.map((row, i) => (
          <div key={i} className="gift-row">
            {row.map((option) => (
              <GiftTile
                key={option.label}
                priceText={option.priceText}
                picture={option.picture}
                label={option.label}
                pictureHeight={screenHeight * 0.03}
                onPress={() => void give(option.counter)}
              />
            ))}
          </div>
        ))}
        <div className="gift-progress">{sending && <Spinner label="Sending" tone="grey" />}</div>
        {short && (
          <div className="gift-no-coins" role="note">
            <p className="gift-no-coins-title">{giftToasts.noCoins.text}</p>
            <p>{HOW_COINS_ARE_EARNED}</p>
          </div>
        )}
      </div>
    </BottomSheet>
  );
}
