import { useState } from 'react';
import { App } from '#core/app';
import { permissions, isGranted, type PermissionStatus, type SystemPermission } from '#platform/permissions';
import { IconGlyph } from '#ui/icons/glyph-icon';
import { ClickUtil } from '../click-util';
import { showModal } from '../dialogs';
import { ForumStrings } from '../forum-strings';
import { LogUtils } from '#base/log-utils';
import { coverCheck } from '../overlay/still-shown';
import './media.css';

/** The kinds of capability the explanation dialog speaks of. */
export enum PermissionType {
  photo = 'photo',
  camera = 'camera',
  notice = 'notice',
  track = 'track',
  record = 'record',
}

/** The SDK level from which Android asks for photos rather than storage. */
export const PHOTOS_PERMISSION_SDK = 33;

/** The system permission behind a kind, on an Android of `sdkInt`. */
export function systemPermissionOf(type: PermissionType, sdkInt: number): SystemPermission {
  if (type === PermissionType.camera) return 'camera';
  if (type === PermissionType.notice) return 'notification';
  return sdkInt < PHOTOS_PERMISSION_SDK ? 'storage' : 'photos';
}

interface KindTexts {
  icon: string;
  title: () => string;
  content: () => string;
}

const PHOTO: KindTexts = { icon: 'assets/images/icon_photo.png', title: () => ForumStrings.permission_contentTitle_photo, content: () => ForumStrings.permission_content_photo };

const KINDS: Record<PermissionType, KindTexts> = {
  [PermissionType.photo]: PHOTO,
  [PermissionType.camera]: { icon: 'assets/images/icon_camera.png', title: () => ForumStrings.permission_contentTitle_camera, content: () => ForumStrings.permission_content_camera },
  [PermissionType.notice]: { icon: 'assets/images/icon_notice.png', title: () => ForumStrings.permission_contentTitle_notice, content: () => ForumStrings.permission_content_notice },
  [PermissionType.track]: { icon: 'assets/images/icon_notice.png', title: () => ForumStrings.permission_contentTitle_track, content: () => ForumStrings.permission_content_track },
  // There is no content text of its own for recording.
  [PermissionType.record]: { icon: 'assets/images/icon_record.png', title: () => ForumStrings.permission_contentTitle_record, content: () => ForumStrings.permission_content_photo },
};

function kindTexts(type: PermissionType): KindTexts {
  return KINDS[type] ?? PHOTO;
}

export interface PermissionUIWidgetProps {
  onOpen: () => void;
  onClose?: () => void;
  type: PermissionType;
  /** Replaces the kind's default content. */
  content?: string | null;
}

/** The explanation of a permission the app needs, with the button that leads to the system's request. */
export function PermissionUIWidget({ onOpen, onClose, type, content }: PermissionUIWidgetProps) {
  const kind = kindTexts(type);
  const [iconShown, setIconShown] = useState(true);
  return (
    <div className="qmb-permission" data-testid="permission-dialog" data-kind={type}>
      <div className="qmb-permission-box">
        <div className="qmb-permission-title">{ForumStrings.permission_title}</div>
        <div className="qmb-permission-hint">{ForumStrings.permission_titleHint}</div>
        <div className="qmb-permission-kind">
          {iconShown && <img className="qmb-permission-icon" src={kind.icon} alt="" onError={() => setIconShown(false)} />}
          <span className="qmb-permission-kind-title" data-testid="permission-kind-title">
            {kind.title()}
          </span>
        </div>
        <div className="qmb-permission-content" data-testid="permission-content">
          {content ?? kind.content()}
        </div>
        <button
          type="button"
          className="qmb-permission-open"
          data-testid="permission-open"
          onClick={() => {
            if (!ClickUtil.isFastClick()) onOpen();
          }}
        >
          {ForumStrings.permission_buttonGo}
        </button>
      </div>
      <button
        type="button"
        className="qmb-permission-close"
        data-testid="permission-close"
        aria-label={ForumStrings.cancel}
        onClick={() => {
          if (!ClickUtil.isFastClick()) onClose?.();
        }}
      >
        <span className="qmb-glyph" aria-hidden>
          <IconGlyph name="close" />
        </span>
      </button>
    </div>
  );
}

/** The kinds whose explanation is on screen. */
class PermissionDialogs {
  static readonly shown = new Set<PermissionType>();
}

/**
 * Shows the explanation dialog: neither a tap outside nor the back key closes
 * it; "Open" closes it and runs `open`, the close button closes it and then runs
 * `close`.
 */
export function showPermissionDialog(close: (() => void) | undefined, open: () => void, _context: unknown, content: string | null | undefined, type: PermissionType): void {
  // one explanation of a kind at a time: a second tap that asked again shows no second one
  if (PermissionDialogs.shown.has(type)) return;
  PermissionDialogs.shown.add(type);
  showModal(
    (dialog) => (
      <PermissionUIWidget
        type={type}
        content={content}
        onOpen={() => {
          dialog.close();
          open();
        }}
        onClose={() => {
          dialog.close();
          close?.();
        }}
      />
    ),
    { bodyClassName: 'qmb-dialog-transparent', label: ForumStrings.permission_title, onClosing: () => PermissionDialogs.shown.delete(type) },
  );
}

function typeName(type: PermissionType): string {
  return `PermissionType.${type}`;
}

/** The open action: the system request, or the app's settings page for a permission the user refused for good. */
async function openPermission(permission: SystemPermission, status: PermissionStatus, type: PermissionType, here: () => boolean): Promise<void> {
  LogUtils.i(`----permissionStatus clickGo: ${status} type:${typeName(type)}`);
  const service = permissions();
  if (status === 'permanentlyDenied' || status === 'restricted') {
    LogUtils.i('----openAppSettings');
    await service.openAppSettings();
    return;
  }
  if (isGranted(status)) return;
  const answer = await service.request(permission);
  if (answer === 'permanentlyDenied' && here()) {
    LogUtils.i(`----request status: ${answer} openAppSettings`);
    await service.openAppSettings();
  }
}

async function readStatus(type: PermissionType): Promise<{ permission: SystemPermission; status: PermissionStatus }> {
  const permission = systemPermissionOf(type, App.instance.androidSdkInt);
  const status = await permissions().status(permission);
  LogUtils.i(`----permissionStatus:${status}`);
  return { permission, status };
}

export interface PermissionGrantedOptions {
  type: PermissionType;
  permissionContent?: string | null;
  onShowListener?: () => void;
  clickClose?: () => void;
}

/**
 * Runs `action` when the kind's permission is granted; otherwise explains the
 * permission first. Granting it from the dialog does not run `action`: the user
 * starts it again.
 */
export async function permissionGranted(context: unknown, action: () => void, options: PermissionGrantedOptions): Promise<void> {
  // a status read or a request that answers once a page came over the app acts no more
  const covered = coverCheck(null);
  const here = () => !covered();
  const { permission, status } = await readStatus(options.type);
  if (!here()) return;
  if (isGranted(status)) {
    action();
    return;
  }
  LogUtils.i('----permission showPermissionDialog');
  options.onShowListener?.();
  showPermissionDialog(options.clickClose, () => void openPermission(permission, status, options.type, here).catch((e) => LogUtils.e(e)), context, options.permissionContent, options.type);
}

/** The exam information page's variant: `notGranted` runs before the dialog, which shows the kind's own content. */
export async function permissionGrantedExam(context: unknown, action: () => void, notGranted: () => void, options: { type: PermissionType }): Promise<void> {
  const covered = coverCheck(null);
  const here = () => !covered();
  const { permission, status } = await readStatus(options.type);
  if (!here()) return;
  if (isGranted(status)) {
    action();
    return;
  }
  notGranted();
  showPermissionDialog(undefined, () => void openPermission(permission, status, options.type, here).catch((e) => LogUtils.e(e)), context, null, options.type);
}
