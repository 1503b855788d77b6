import { coinsOf, mirrorCoins } from '../../data/coin-balance';
import { readStoredAccountId } from '../../data/device-account';
import { followGiftsReceived, type GiftReceived } from '../../data/gifts';
import { rememberedOwnRecord, rememberOwnRecord } from '../../data/last-own-record';
import { followUser, readUser, type UserData } from '../../data/users';
import { describeStoreError } from '../../data/store-outcome';
import { Observable } from '../../platform/registry/observable';
import type { Services } from '../../platform/services';

export type OwnProfileState =
  | { kind: 'noStoredId' }
  | { kind: 'invalidStoredId' }
  /** The live record is on its way; meanwhile the record last read, if any, shows as it was. */
  | { kind: 'waiting'; lastRead?: UserData }
  /** The record as the cloud has it now, followed as it changes. */
  | { kind: 'live'; record: UserData }
  /** Offline, or the cloud cannot be read: the record last read, and when. */
  | { kind: 'remembered'; record: UserData; readAtMicros: number }
  | { kind: 'missing' }
  /** Nothing read before, and nothing can be read now. */
  | { kind: 'unreachable' };

type ProfileServices = Pick<Services, 'preferences' | 'cloud' | 'log' | 'clock' | 'connectivity'>;

/**
 * The user's own record and the gifts they received, followed live while the Profile is open. Every
 * record read is kept on the device: offline, or while the cloud cannot be read, the last one shows
 * with the time it was read, until the connection brings the record again. The balance read is
 * mirrored on the device, which also corrects it after an earning the cloud refused.
 */
export class OwnProfile {
  readonly state = new Observable<OwnProfileState>({ kind: 'waiting' });
  /** Every gift received, newest first; undefined until known. */
  readonly gifts = new Observable<readonly GiftReceived[] | undefined>(undefined);
  private offline = false;

  constructor(private readonly services: ProfileServices) {}

  /** Starts following; the function returned stops it. @public the screen's effect calls it */
  start(): () => void {
    const { preferences } = this.services;
    const stored = readStoredAccountId(preferences);
    if (stored.kind === 'absent') {
      this.state.value = { kind: 'noStoredId' };
      return () => {};
    }
    if (stored.kind === 'malformed') {
      this.state.value = { kind: 'invalidStoredId' };
      return () => {};
    }
    const { id } = stored;
    const remembered = rememberedOwnRecord(preferences);
    this.state.value = { kind: 'waiting', ...(remembered && { lastRead: remembered.record }) };
    const stops = [
      followUser(this.services.cloud, id, {
        next: (record) => this.received(record),
        error: (error) => this.unreadable(error),
      }),
      followGiftsReceived(this.services.cloud, id, {
        next: (gifts) => (this.gifts.value = gifts),
        error: (error) => this.services.log.print(`gifts received not followed: ${error}`),
      }),
      this.services.connectivity.onConnectivityChanged((report) => this.connectivityChanged(report.includes('none'), id)),
    ];
    void this.services.connectivity.checkConnectivity().then(
      (report) => this.connectivityChanged(report.includes('none'), id),
      (error: unknown) => this.services.log.print(`connectivity not checked: ${error}`),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  private received(record: UserData | undefined) {
    if (!record) {
      this.state.value = { kind: 'missing' };
      return;
    }
    const { preferences, log, clock } = this.services;
    const keep = (what: string, saving: Promise<void>) => saving.catch((error: unknown) => log.print(`${what} not kept: ${error}`));
    void keep('the coin balance', mirrorCoins(preferences, coinsOf(record)));
    // Offline the database answers from what it holds in the page: shown as last read, not as now.
    if (this.offline) {
      this.showRemembered(record);
      return;
    }
    void keep('the record', rememberOwnRecord(preferences, record, clock.nowMicros()));
    this.state.value = { kind: 'live', record };
  }

  private unreadable(error: Error) {
    this.services.log.print(`own record not followed: ${error}`);
    if (!this.showRemembered()) this.state.value = { kind: 'unreachable' };
  }

  private connectivityChanged(offline: boolean, id: string) {
    const wasOffline = this.offline;
    this.offline = offline;
    const shown = this.state.value;
    if (!offline) {
      // The live record may not change on coming back, so the follow says nothing new: read it.
      if (wasOffline && shown.kind !== 'live') {
        void readUser(this.services.cloud, id).then((read) => {
          if (read.ok) this.received(read.value);
          else this.services.log.print(`own record not read again: ${describeStoreError(read.error)}`);
        });
      }
      return;
    }
    if (shown.kind === 'live') this.showRemembered(shown.record);
    else if (shown.kind === 'waiting' && !this.showRemembered()) this.state.value = { kind: 'unreachable' };
  }

  /** Shows the record kept on the device, if any, with the time it was read. */
  private showRemembered(fromPage?: UserData): boolean {
    const remembered = rememberedOwnRecord(this.services.preferences);
    if (!remembered) {
      if (fromPage) this.state.value = { kind: 'live', record: fromPage };
      return false;
    }
    this.state.value = { kind: 'remembered', record: fromPage ?? remembered.record, readAtMicros: remembered.readAtMicros };
    return true;
  }
}
