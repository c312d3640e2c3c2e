import { newActionKey } from '../static/transport';
import type { AppServices } from '../app/services';
import type { HistoryParams } from '../history/params';
import type { ShareCapability } from '../platform/share/types';
import { NO_RECORD_FOUND, SOMETHING_WENT_WRONG } from '../static/base';
import { OfflineRetry } from '../static/OfflineRetry';
import { OnceOnly } from '../static/onceOnly';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import {
  DeviceListPresenter,
  DEVICE_LIST_TAG,
  type DeviceListListener,
} from './DeviceListPresenter';
import { WlanListPresenter, type WlanListListener } from './WlanListPresenter';
import type { DeviceDTO } from './DeviceDTO';
import type { SSIDDTO } from './SSIDDTO';
import { UpdateWlanPasswordPresenter } from './UpdateWlanPasswordPresenter';
import { UpdateSSIDPresenter } from './UpdateSSIDPresenter';
import { wifiQrText } from './wifiQr';
import { UPDATE_PWD_TAG, type UpdateOutcome, type WlanUpdateListener } from './wlanUpdate';

export const PLEASE_ENTER_SSID = 'Please Enter SSID';
export const PASSWORD_MISMATCH = "Password Doesn't Match";
/** Why the share dialog offers no QR code or copy yet. */
export const SHARE_NEEDS_PASSWORD =
  'This phone does not know the password of this network. Type it above to show the QR code and to copy or share it.';
export const REJOIN_NOTE =
  'Every device on this network will have to join it again with the new password.';

const DEVICES_KEY = 'devices';

/** The networks of one device, kept under its serial. */
export interface WifiCard {
  list: SSIDDTO[];
  loading: boolean;
}

export type DeviceDialog =
  | { kind: 'rename'; device: DeviceDTO; network: SSIDDTO; text: string }
  | {
      kind: 'password';
      device: DeviceDTO;
      network: SSIDDTO;
      login: string;
      wifi: string;
      confirm: string;
    }
  | { kind: 'share'; ssid: string; password: string; remembered: boolean };

type PasswordField = 'login' | 'wifi' | 'confirm';

/** A change on its way, to know which device to reload and what was typed. */
interface PendingChange {
  serial: string;
  wlanConfigId: string;
  wifiPassword?: string;
}

const networkKey = (serial: string, wlanConfigId: string) => `${serial}\n${wlanConfigId}`;

/**
 * The device screen: the subscriber's devices as expandable cards, each with its own Wi-Fi
 * networks, their rename and password changes, and sharing a network as a QR code.
 */
export class DevicesState
  extends ScreenState
  implements DeviceListListener, WlanListListener, WlanUpdateListener
{
  readonly tokenFlow: ScreenToken;
  readonly customerDevicelistPresenter: DeviceListPresenter;
  readonly customerSSIDlistPresenter: WlanListPresenter;
  readonly updateSSIDPresenter: UpdateSSIDPresenter;
  readonly updatPWDPresenter: UpdateWlanPasswordPresenter;

  userName: string;
  password = '';
  accountNo = '';
  token = '';
  isLoading = true;
  /** The device list did not get through: the screen says so and offers to try again. */
  readonly connection = new OfflineRetry(this);
  /** The last expand or collapse event of any card. */
  expanded = false;
  deviceList: DeviceDTO[] = [];
  /** The device most recently expanded. */
  deviceDTO: DeviceDTO | undefined;
  loginPasswordVisible = false;
  wifiPasswordVisible = false;
  confirmPasswordVisible = false;
  dialog: DeviceDialog | undefined;
  /** A change request is on its way: the change buttons ignore taps until its reply. */
  readonly changing = new OnceOnly({ onChange: () => this.redraw() });

  private readonly open = new Set<string>();
  private readonly cards = new Map<string, WifiCard>();
  private pending: PendingChange | undefined;
  /** Wi-Fi passwords typed in accepted changes, for sharing; memory only, gone with the screen. */
  private readonly typed = new Map<string, string>();

  constructor(services: AppServices, ui: Ui, params: Partial<HistoryParams> = {}) {
    super(services, ui);
    this.userName = typeof params.userName === 'string' ? params.userName : '';
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (token) => this.senddata(token, ''),
        onRetryToken: (token) => {
          this.token = token;
        },
        onFailure: (message) => this.tokenFailed(message),
        onConnectionLost: () => this.connectionLost(DEVICE_LIST_TAG),
      },
      // The screen keeps its token to itself; only the dashboard's sign-in stores one.
      { storeToken: false, isActive: () => !this.disposed, ui: this.ui },
    );
    this.customerDevicelistPresenter = new DeviceListPresenter(services, this);
    this.customerSSIDlistPresenter = new WlanListPresenter(services, this);
    this.updateSSIDPresenter = new UpdateSSIDPresenter(services, this);
    this.updatPWDPresenter = new UpdateWlanPasswordPresenter(services, this);
  }

  initState(): void {
    void this.getUserDetail();
  }

  async getUserDetail(): Promise<void> {
    let stored: string;
    try {
      const account = await this.services.store.readAccount();
      stored = await this.services.store.getToken();
      this.tokenFlow.account = account;
      this.userName = account.userName;
      this.password = account.password;
      this.accountNo = account.accountNo;
    } catch {
      return;
    }
    if (this.disposed) return;
    if (stored !== '') {
      this.token = stored;
      this.tokenFlow.token = stored;
      this.loadDevices();
    } else {
      this.tokenFlow.request();
    }
  }

  private loadDevices(): void {
    this.tokenFlow.send(DEVICES_KEY, (t) =>
      this.customerDevicelistPresenter.loaddevicedata(this.userName, t),
    );
  }

  senddata(token: string, _message: string): void {
    if (this.disposed) return;
    this.token = token;
    this.isLoading = true;
    this.loadDevices();
    this.redraw();
  }

  get offline(): boolean {
    return this.connection.offline;
  }

  connectionLost(tag: string): void {
    if (tag === DEVICE_LIST_TAG) this.connection.lost();
  }

  /** "Retry" after the connection message: a fresh token, then the list. */
  retry(): void {
    this.connection.retry(() => this.tokenFlow.request());
  }

  private tokenFailed(message: string): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.ui.toast(message);
    this.redraw();
  }

  showList(list: DeviceDTO[]): void {
    if (this.disposed) return;
    this.connection.clear();
    this.deviceList = list;
    this.isLoading = false;
    this.redraw();
  }

  showMessage(message: string, tag?: string): void {
    if (this.disposed) return;
    if (tag === DEVICE_LIST_TAG) {
      if (message === NO_RECORD_FOUND) {
        this.deviceList = [];
      } else if (message === SOMETHING_WENT_WRONG) {
        // A refused stored token fails this way: clear it and try once with a fresh one.
        void this.services.store.setToken('');
        if (!this.tokenFlow.retry(DEVICES_KEY)) this.ui.toast(message);
      }
    }
    this.isLoading = false;
    this.redraw();
  }

  // ---- device cards ----

  isOpen(device: DeviceDTO): boolean {
    return this.open.has(device.SerialNumber);
  }

  card(device: DeviceDTO): WifiCard {
    return this.cards.get(device.SerialNumber) ?? { list: [], loading: false };
  }

  /** The text shown in an open card instead of its networks, or undefined when it lists them. */
  cardPlaceholder(device: DeviceDTO): string | undefined {
    const c = this.card(device);
    if (c.list.length === 0) return c.loading ? 'Please Wait..' : 'No data found!';
    if (device.SerialNumber === '') return 'No SSID found!';
    return undefined;
  }

  setExpanded(device: DeviceDTO, open: boolean): void {
    this.expanded = open;
    if (!open) {
      this.open.delete(device.SerialNumber);
      this.redraw();
      return;
    }
    this.open.add(device.SerialNumber);
    this.deviceDTO = device;
    this.cards.set(device.SerialNumber, { list: [], loading: this.token !== '' });
    if (this.token !== '') {
      this.loadWifi(device.SerialNumber);
    } else {
      // No token yet: the list reloads with the fresh one and the card is opened again.
      this.isLoading = true;
      this.tokenFlow.request();
    }
    this.redraw();
  }

  private loadWifi(serial: string): void {
    this.customerSSIDlistPresenter.loaddata(serial, this.token);
  }

  showWlanList(serial: string, list: SSIDDTO[]): void {
    if (this.disposed) return;
    const c = this.cards.get(serial);
    // Only a list that was asked for lands, and only under the serial it was asked for.
    if (!c?.loading) return;
    this.cards.set(serial, { list, loading: false });
    this.redraw();
  }

  showWlanMessage(serial: string, _message: string): void {
    if (this.disposed) return;
    const c = this.cards.get(serial);
    if (!c?.loading) return;
    this.cards.set(serial, { list: [], loading: false });
    this.redraw();
  }

  // ---- changes ----

  openRename(device: DeviceDTO, network: SSIDDTO): void {
    if (this.changing.busy || !device.allowsRename) return;
    this.dialog = { kind: 'rename', device, network, text: '' };
    this.redraw();
  }

  openPassword(device: DeviceDTO, network: SSIDDTO): void {
    if (this.changing.busy || !device.allowsPassword) return;
    this.dialog = { kind: 'password', device, network, login: '', wifi: '', confirm: '' };
    this.redraw();
  }

  closeDialog(): void {
    this.dialog = undefined;
    this.redraw();
  }

  setRenameText(text: string): void {
    if (this.dialog?.kind !== 'rename') return;
    this.dialog = { ...this.dialog, text };
    this.redraw();
  }

  setPasswordField(field: PasswordField, text: string): void {
    if (this.dialog?.kind !== 'password') return;
    this.dialog = { ...this.dialog, [field]: text };
    this.redraw();
  }

  toggleVisible(field: PasswordField): void {
    if (field === 'login') this.loginPasswordVisible = !this.loginPasswordVisible;
    else if (field === 'wifi') this.wifiPasswordVisible = !this.wifiPasswordVisible;
    else this.confirmPasswordVisible = !this.confirmPasswordVisible;
    this.redraw();
  }

  submitRename(): void {
    const d = this.dialog;
    if (d?.kind !== 'rename' || this.changing.busy) return;
    this.dialog = undefined;
    if (d.text === '') {
      this.ui.toast(PLEASE_ENTER_SSID);
      this.redraw();
      return;
    }
    const serial = d.device.SerialNumber;
    this.changing.run(() => {
      this.pending = { serial, wlanConfigId: d.network.wlanConfigId };
      this.updateSSIDPresenter.updatessid(
        {
          wlanConfigId: d.network.wlanConfigId,
          serial,
          userName: this.userName,
          oldSsid: d.network.ssid,
          ssid: d.text,
        },
        this.token,
        newActionKey(),
      );
    });
    this.redraw();
  }

  submitPassword(): void {
    const d = this.dialog;
    if (d?.kind !== 'password' || this.changing.busy) return;
    if (d.wifi !== d.confirm) {
      this.ui.toast(PASSWORD_MISMATCH);
      return;
    }
    this.dialog = undefined;
    const serial = d.device.SerialNumber;
    this.changing.run(() => {
      this.pending = { serial, wlanConfigId: d.network.wlanConfigId, wifiPassword: d.wifi };
      this.updatPWDPresenter.updatepwd(
        {
          wlanConfigId: d.network.wlanConfigId,
          serial,
          userName: this.userName,
          wifiPassword: d.wifi,
          loginPassword: d.login,
        },
        this.token,
        newActionKey(),
      );
    });
    this.redraw();
  }

  showUpdate(outcome: UpdateOutcome): void {
    if (this.disposed) return;
    const p = this.pending;
    this.pending = undefined;
    this.changing.done();
    this.ui.toast(outcome.message);
    if (outcome.accepted && p) {
      if (outcome.tag === UPDATE_PWD_TAG && p.wifiPassword !== undefined)
        this.typed.set(networkKey(p.serial, p.wlanConfigId), p.wifiPassword);
      // The shown names must be the device's own, or the next rename is refused as stale.
      const c = this.cards.get(p.serial);
      if (c) {
        this.cards.set(p.serial, { ...c, loading: true });
        this.loadWifi(p.serial);
      }
    }
    this.redraw();
  }

  override dispose(): void {
    this.changing.dispose();
    super.dispose();
  }

  // ---- sharing ----

  openShare(device: DeviceDTO, network: SSIDDTO): void {
    const known = this.typed.get(networkKey(device.SerialNumber, network.wlanConfigId));
    this.dialog = {
      kind: 'share',
      ssid: network.ssid,
      password: known ?? '',
      remembered: known !== undefined,
    };
    this.redraw();
  }

  setSharePassword(password: string): void {
    if (this.dialog?.kind !== 'share') return;
    this.dialog = { ...this.dialog, password };
    this.redraw();
  }

  /**
   * The password is known (typed now, or set on this phone earlier). Until then nothing is
   * offered: an empty password would draw an open network, which a guest's phone then tries.
   */
  get shareReady(): boolean {
    const d = this.dialog;
    return d?.kind === 'share' && d.password !== '';
  }

  get qrText(): string {
    const d = this.dialog;
    return d?.kind === 'share' && this.shareReady ? wifiQrText(d.ssid, d.password) : '';
  }

  async shareNetwork(cap: ShareCapability): Promise<void> {
    const d = this.dialog;
    if (d?.kind !== 'share' || !this.shareReady) return;
    const text =
      d.password === ''
        ? `Wi-Fi network: ${d.ssid}`
        : `Wi-Fi network: ${d.ssid}\nPassword: ${d.password}`;
    const ok = await cap.shareText(`Wi-Fi ${d.ssid}`, text);
    if (!ok && !this.disposed) this.ui.toast('Could not share');
  }

  async copyPassword(cap: ShareCapability): Promise<void> {
    const d = this.dialog;
    if (d?.kind !== 'share' || !this.shareReady) return;
    const ok = await cap.copyText(d.password);
    if (!this.disposed) this.ui.toast(ok ? 'Password copied' : 'Could not copy');
  }
}
