import type { ConnectivityMonitor, NetworkKind } from '../../platform/connectivity/connectivity-monitor';
import type { DebugLog } from '../../platform/debug-log';
import { Controller } from '../../platform/registry/controller';
import { colors } from '../../ui/colors';
import type { MessageCenter } from '../../ui/messages/message-center';
import type { SnackbarSpec } from '../../ui/messages/message-specs';

export const NO_INTERNET_WARNING: SnackbarSpec = {
  message: 'No Internet',
  icon: 'wifi-off',
  background: colors.alertRed,
  color: '#FFFFFF',
  fontSize: 14,
  margin: 0,
  borderRadius: 0,
  padding: 16,
  durationMs: 86_400_000,
  animationMs: 1000,
  easing: 'cubic-bezier(0.075, 0.82, 0.165, 1)',
  standing: true,
};

/** Watches the network for the whole run and shows a warning while there is none. */
export class ConnectivityWatcher extends Controller {
  private warning: number | undefined;

  constructor(
    private readonly connectivity: ConnectivityMonitor,
    private readonly messages: MessageCenter,
    private readonly log: DebugLog,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.connectivity.onConnectivityChanged((report) => this.onConnectivityReport(report));
    void this.checkInitialConnectivity();
  }

  private async checkInitialConnectivity(): Promise<void> {
    try {
      this.onConnectivityReport(await this.connectivity.checkConnectivity());
    } catch (error) {
      this.log.print(`Error checking initial connectivity: ${error}`);
    }
  }

  onConnectivityReport(report: readonly NetworkKind[]): void {
    if (report.includes('none')) {
      // The first check and a change report can both say "offline"; a second queued warning would
      // outlive the first and show "No Internet" after the network is back.
      if (this.warning === undefined || !this.messages.isOpen(this.warning)) {
        this.warning = this.messages.showSnackbar(NO_INTERNET_WARNING);
      }
    } else if (this.messages.isSnackbarOpen()) {
      this.messages.closeCurrentSnackbar();
    }
  }
}
