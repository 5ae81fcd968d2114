import { Alert, readBool, readList, readText } from '../../data';
import { platform } from '../../platform/platform';
import { State, StatefulWidget } from '../../runtime';
import { resolveMediaAddress } from '../../utils/launch_document';
import { parseJsonObject } from '../../utils/network/core';
import type { GetAlertsListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';

const view = () => import('./alerts_screen_view');

export const ALERTS_FAILED = 'Something went wrong, Please check your internet connection also.';

/** What an alerts reply holds: the alerts, or the server's message of a refusal. */
function readAlerts(text: string): Alert[] | { refused: string } {
  const reply = parseJsonObject(text);
  if (!readBool(reply, 'flag')) return { refused: readText(reply, 'msg') };
  return readList(reply, 'data', (item) => Alert.fromJson(item));
}

/** The notices the server holds for the officers, loaded once when the screen opens. */
export class AlertsScreen extends StatefulWidget<_AlertsScreenState> {
  readonly view = view;
  createState() {
    return new _AlertsScreenState();
  }
}

export class _AlertsScreenState extends State<AlertsScreen> implements GetAlertsListener {
  /** 1 while the request runs; the loader's layer lets touches through when it is 0. */
  loaderOpacity = 0.0;
  alerts: Alert[] = [];

  override initState(): void {
    this.setState(() => (this.loaderOpacity = 1.0));
    void NetworkUtils.getAlerts(this, this, new UnauthorizedListener());
  }

  getAlertssDone(replyText: string): void {
    if (!this.mounted) return;
    let read: ReturnType<typeof readAlerts>;
    try {
      read = readAlerts(replyText);
    } catch {
      // Not JSON, or not the shape of an alerts reply.
      return this.getAlertsFailed();
    }
    this.setState(() => (this.loaderOpacity = 0.0));
    if ('refused' in read) return Utils.showFinishDialogMessage(this, read.refused);
    this.setState(() => (this.alerts = read));
  }

  getAlertsFailed(): void {
    if (!this.mounted) return;
    this.setState(() => (this.loaderOpacity = 0.0));
    Utils.showFinishDialogMessage(this, ALERTS_FAILED);
  }

  /** Opens an alert's attachment outside the app, when it is a web address (http or https). */
  openAttachment(alert: Alert): void {
    if (alert.mediaUrl === undefined) return;
    const address = resolveMediaAddress(alert.mediaUrl);
    if (!/^https?:/i.test(address)) return platform().debugPrint('Could not launch');
    void platform()
      .launchUrl(address)
      .catch(() => false)
      .then((opened) => {
        if (!opened) platform().debugPrint('Could not launch');
      });
  }
}
