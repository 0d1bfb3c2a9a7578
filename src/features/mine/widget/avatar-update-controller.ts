import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { imagePicker, type ImageSource } from '#platform/image-picker';
import { isGranted, permissions, type SystemPermission } from '#platform/permissions';
import { tempFiles } from '#platform/temp-files';
import { PermissionType, systemPermissionOf } from '#ui/media/permission-ui-widget';
import { EncodeUtil } from '#util/encode-util';
import { uploadAvatarImage } from '#api/profile';
import { CropAvatarEvent } from '../events/mine-events';

export interface AvatarState {
  thumbUrl: string | null;
  isUploading: boolean;
}

/** What the avatar view asks of the screen. */
export interface AvatarView {
  closeSheet(): void;
  /** The permission explanation; `go` runs when the user agrees. */
  explain(text: string, type: PermissionType, go: () => void): void;
  toast(text: string, centre?: boolean): void;
  /** Opens the crop page with a picked picture. */
  openCrop(path: string): void;
}

export interface AvatarReports {
  /** A picture is on its way (true, the current address), or an upload ended (false, the new address). */
  onAvatarReport(uploading: boolean, url: string | null): void;
  /** An upload started or ended. */
  onUploadingChange?(busy: boolean): void;
}

const CAMERA_MAX = 900;

/** The avatar of the profile page: album or camera, permission, crop, Base64 upload. */
export class AvatarUpdateController extends ControllerStore<AvatarState> {
  private view: AvatarView | null = null;
  private latestUpload = 0;

  constructor(
    initialUrl: string | null,
    private readonly reports: AvatarReports,
    private readonly app: App = App.instance,
  ) {
    super({ thumbUrl: initialUrl, isUploading: false });
    this.own(app.eventBus.on(CropAvatarEvent, (e) => void this.postBase64Image(e.file)));
  }

  attach(view: AvatarView | null): void {
    this.view = view;
  }

  tapAlbum(): Promise<void> {
    const s = S.of();
    return this.choose('gallery', systemPermissionOf(PermissionType.photo, this.app.androidSdkInt), PermissionType.photo, s.Permission_Tip2, s.Limit_Access_Photo);
  }

  tapCamera(): Promise<void> {
    const s = S.of();
    return this.choose('camera', 'camera', PermissionType.camera, s.Permission_Tip1, s.Limit_Access_Camera);
  }

  private async choose(source: ImageSource, permission: SystemPermission, type: PermissionType, tip: string, refusedForGood: string): Promise<void> {
    const service = permissions();
    const status = await service.status(permission);
    if (this.disposed) return;
    if (isGranted(status)) {
      this.startPicking(source);
      return;
    }
    this.view?.explain(tip, type, () => {
      void (async () => {
        const answer = await service.request(permission);
        if (this.disposed) return;
        if (answer === 'permanentlyDenied') {
          this.view?.closeSheet();
          this.view?.toast(refusedForGood, true);
          return;
        }
        this.startPicking(source);
      })();
    });
  }

  private startPicking(source: ImageSource): void {
    void this.select(source);
    this.reports.onAvatarReport(true, this.getState().thumbUrl);
  }

  private async select(source: ImageSource): Promise<void> {
    this.view?.closeSheet();
    try {
      const picked = await imagePicker().pickImage(source === 'camera' ? { source, maxWidth: CAMERA_MAX, maxHeight: CAMERA_MAX, imageQuality: 100 } : { source });
      if (this.disposed || !picked?.path) return;
      this.view?.openCrop(picked.path);
    } catch (e) {
      print('image picker: ', e);
    }
  }

  /**
   * Encodes the cropped picture and uploads it; a failure keeps the old picture and says so.
   * A picture cropped while an earlier one is still uploading overtakes it: only the latest
   * upload's reply is shown and reported, and the view stays busy until that reply is in.
   */
  async postBase64Image(file: string): Promise<void> {
    const seq = ++this.latestUpload;
    this.set({ isUploading: true });
    this.reports.onUploadingChange?.(true);
    let url: string | null = null;
    try {
      const base64 = await EncodeUtil.image2Base64(await tempFiles().read(file));
      const reply = await uploadAvatarImage(base64);
      if (!reply.ok) throw new Error(reply.message);
      url = reply.model;
    } catch (e) {
      print('avatar upload: ', String(e));
    }
    if (this.disposed || seq !== this.latestUpload) return;
    this.set({ isUploading: false });
    this.reports.onUploadingChange?.(false);
    if (!url) {
      this.view?.toast(S.of().Update_Avatar_Failed);
      return;
    }
    this.set({ thumbUrl: url });
    this.reports.onAvatarReport(false, url);
  }
}
