/** As the hosted sign-in service allows new accounts from one address. */
export const DEFAULT_SIGN_UPS_PER_HOUR = 100;

const HOUR_MS = 60 * 60 * 1000;

/**
 * Anonymous sign-ups per client address within the last hour. Each one made a record that counts
 * in the community's figures, so one client must not make them without end.
 */
export class SignUpLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly perHour: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one sign-up of `address`, or says false when the address has had its share this hour. */
  take(address: string): boolean {
    const now = this.now();
    const recent = (this.times.get(address) ?? []).filter((time) => time > now - HOUR_MS);
    if (recent.length >= this.perHour) {
      this.times.set(address, recent);
      return false;
    }
    recent.push(now);
    this.times.set(address, recent);
    return true;
  }

  /** A sign-up that failed on the way does not count. */
  giveBack(address: string): void {
    this.times.get(address)?.pop();
  }
}
