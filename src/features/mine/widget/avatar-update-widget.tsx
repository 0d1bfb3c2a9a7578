import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { showModal, type ModalContext } from '#ui/dialogs';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVImage } from '#ui/media/network-image';
import { showPermissionDialog } from '#ui/media/permission-ui-widget';
import { WhiteActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { AvatarUpdateController, type AvatarReports } from './avatar-update-controller';
import { colors } from '#base/colors';

export interface AvatarUpdateWidgetProps extends AvatarReports {
  isEditable: boolean;
  initialUrl: string | null;
  size?: number;
}

/** The profile page's avatar: a tap offers the album or the camera; the cropped picture is uploaded. */
export function AvatarUpdateWidget({ isEditable, initialUrl, size = 80, onAvatarReport, onUploadingChange }: AvatarUpdateWidgetProps) {
  const s = useS();
  const navigator = useNavigator();
  // the reports reach the profile page's controller, which lives as long as this view
  const [controller] = useState(() => new AvatarUpdateController(initialUrl, { onAvatarReport, onUploadingChange }));
  const st = useControllerState(controller);
  const sheet = useRef<ModalContext | null>(null);

  useEffect(() => {
    controller.attach({
      closeSheet: () => {
        sheet.current?.close();
        sheet.current = null;
      },
      explain: (text, type, go) => showPermissionDialog(undefined, go, null, text, type),
      toast: (text, centre) => void KivoToast.showCircleToast(text, centre ? { position: 'center' } : {}),
      // "/cropAvatar" is an unnamed route: the same page on every layout
      openCrop: (path) => void open('CropAvatar', { imageFile: path }, { from: navigator }),
    });
  }, [controller, navigator]);
  useEffect(
    () => () => {
      sheet.current?.close();
      controller.dispose();
    },
    [controller],
  );

  const openSheet = () => {
    if (!isEditable) return;
    sheet.current = showModal(
      (modal) => (
        <div className="mine-avatar-sheet" data-testid="avatar-sheet">
          <button type="button" className="mine-avatar-sheet-row" data-testid="avatar-album" onClick={() => void controller.tapAlbum()}>
            <KCIcon name="edit" color={colors.lessonBlue} size={18} />
            <span>{s.Phone_Photo}</span>
          </button>
          <div className="mine-avatar-sheet-divider" />
          <button type="button" className="mine-avatar-sheet-row" data-testid="avatar-camera" onClick={() => void controller.tapCamera()}>
            <KCIcon name="edit" color={colors.lessonBlue} size={18} />
            <span>{s.Phone_Camera}</span>
          </button>
          <div className="mine-avatar-sheet-divider mine-avatar-sheet-divider--thick" />
          <button type="button" className="mine-avatar-sheet-row mine-avatar-sheet-cancel" onClick={() => modal.close()}>
            {s.cancel}
          </button>
        </div>
      ),
      { position: 'bottom', closeOnMaskClick: true, closeOnBack: true, bodyClassName: 'qmb-sheet-rounded' },
    );
  };

  return (
    <button type="button" className="mine-avatar-edit" data-testid="avatar-update" style={{ width: size, height: size }} onClick={openSheet} aria-label={s.Phone_Photo}>
      <span className="mine-avatar-circle" style={{ width: size, height: size, borderRadius: size / 2 }} data-uploading={st.isUploading ? '' : undefined}>
        {st.isUploading ? (
          <WhiteActivityIndicator radius={12} />
        ) : st.thumbUrl ? (
          <MVImage url={st.thumbUrl} width={size} height={size} borderRadius={size / 2} fit="cover" />
        ) : (
          <img src="assets/images/icon_head.png" alt="" width={size} height={size} />
        )}
      </span>
      <span className="mine-avatar-badge">
        <KCIcon name="edit" color={colors.white} size={12} />
      </span>
    </button>
  );
}
