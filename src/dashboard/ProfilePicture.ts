import type { ImagePickerService } from '../platform/imagePicker/types';
import { PrefKeys, profilePicKey } from '../session/keys';
import type { DashboardContext } from './DashboardContext';

/** The profile dialog, the account's picture and its sheet, and signing out. */
export class ProfilePicture {
  profileOpen = false;
  pictureSheetOpen = false;
  picturePath: string | undefined;
  /** Set by the log-out: a record load under way must not undo it. */
  signedOut = false;

  constructor(
    private readonly ctx: DashboardContext,
    private readonly picker: ImagePickerService,
    private readonly userName: () => string,
  ) {}

  /** The stored picture of the account, read by each load ("" for none). */
  showStored(path: string): void {
    this.picturePath = path === '' ? undefined : path;
  }

  openProfile(): void {
    this.profileOpen = true;
    this.ctx.redraw();
  }

  closeProfile(): void {
    this.profileOpen = false;
    this.ctx.redraw();
  }

  openSheet(): void {
    this.pictureSheetOpen = true;
    this.ctx.redraw();
  }

  closeSheet(): void {
    this.pictureSheetOpen = false;
    this.ctx.redraw();
  }

  camera(): Promise<void> {
    return this.take(() => this.picker.camera());
  }

  gallery(): Promise<void> {
    return this.take(() => this.picker.gallery());
  }

  private async take(pick: () => Promise<string | undefined>): Promise<void> {
    let path: string | undefined;
    try {
      path = await pick();
    } catch {
      path = undefined;
    }
    if (!this.ctx.active() || path === undefined || path === '') return;
    // A picture that cannot be stored is still shown until the next load.
    await this.ctx.services.store
      .setString(profilePicKey(this.userName()), path)
      .catch(() => undefined);
    if (!this.ctx.active()) return;
    this.pictureSheetOpen = false;
    this.picturePath = path;
    this.ctx.redraw();
  }

  /** "Delete": the default picture, and the stored path goes too, so the next load keeps it. */
  async setDefault(): Promise<void> {
    this.pictureSheetOpen = false;
    this.picturePath = undefined;
    this.ctx.redraw();
    // A path that cannot be removed comes back at the next load; the screen shows it gone now.
    await this.ctx.services.store.prefs
      .remove(profilePicKey(this.userName()))
      .catch(() => undefined);
  }

  /** The header's log-out icon. */
  askLogout(): void {
    this.ctx.ui.showDialog({
      message: ' Are You Sure You Want to Log Out ?',
      dismissable: false,
      cancelButton: 'Close',
      buttons: [{ label: 'Yes', onPress: () => void this.logout() }, { label: 'Close' }],
    });
  }

  async logout(): Promise<void> {
    this.signedOut = true;
    await this.ctx.services.store.signOut();
    this.ctx.ui.pushNamed('/activation', { clear: true });
  }

  /** A record's load marks the device as signed in before it reports: sign out once more. */
  async reassertSignOut(): Promise<void> {
    // Only while nobody has signed in since: a new sign-in stores a password again.
    if ((await this.ctx.services.store.getPassword()) === '') {
      await this.ctx.services.store.setString(PrefKeys.activeStatus, '0');
    }
  }
}
