import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { InputTextWidget } from '#ui/controls/input-text-widget';
import { KivoToast } from '#ui/feedback/circle-toast';
import { LoadingPage } from '#ui/feedback/loading-page';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import type { DialogContext } from '#ui/dialogs/pad-page-dialog';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { StatusWidget } from '#ui/feedback/status-widget';
import { MyInfoController } from './my-info-controller';
import { AvatarUpdateWidget } from './widget/avatar-update-widget';
import { SearchInputWidget } from './widget/search-input-widget';
import './mine.css';

export interface MyInfoPageParams {
  /** The fields can be edited (every caller of this app opens it so). */
  canEdit?: boolean;
  /** Given when the page is the first page of a hosted dialog: popping it closes the dialog. */
  dialogContext?: DialogContext;
  /** Opened from the personal-information lists rather than from the my page. */
  fromPersonalInfo?: boolean;
  /** Opened in a dialog (the home page's menu says so); the page goes by `dialogContext`. */
  isDialog?: boolean;
}

/** On narrow layouts a drag over the form takes the focus from the school field (and hides its keyboard). */
function blurSchoolField(): void {
  if (App.isWideLayout) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.classList.contains('mine-search-input')) active.blur();
}

/** The profile page: avatar, name, role, school or company, and for students the school number. */
export default function MyInfoPage({ dialogContext }: MyInfoPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new MyInfoController());
  const st = useControllerState(controller);
  const dialog = useRef<DialogContext | null>(null);
  /** The spinner of the save on its way: its reply closes that one, not one shown since by someone else. */
  const spinner = useRef<LoadingPage | null>(null);
  useEffect(() => {
    dialog.current = dialogContext ?? null;
  }, [dialogContext]);

  useEffect(() => {
    controller.attach({
      toast: (text) => void KivoToast.showCircleToast(text),
      confirm: () =>
        new Promise<boolean>((resolve) => {
          let ok = false;
          void showAlertDialog(null, s.Alert_Hint, s.User_Edit_Info, s.cancel, s.ok, () => undefined, {
            callbackRightContext: (d) => {
              if (ClickUtil.isFastClick()) return;
              ok = true;
              d.close();
            },
          }).then(() => resolve(ok));
        }),
      showLoading: () => {
        spinner.current = LoadingPage.getInstance();
        void spinner.current.show();
      },
      closeLoading: () => {
        spinner.current?.close();
        spinner.current = null;
      },
      popPage: () => navigator.pop(),
      popDialog: () => {
        const d = dialog.current;
        if (!d) return false;
        d.pop();
        return true;
      },
      isWide: () => App.isWideLayout,
      isFastClick: () => ClickUtil.isFastClick(),
    });
  }, [controller, navigator, s]);
  // the page's lifetime: a change of language or navigator above does not end it
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useWillPop(() => controller.onSystemBack());

  const p = st.profile;
  const role = p?.role ?? null;
  return (
    <div className="mine-info-page" data-testid="my-info-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => controller.onBack()} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        middle={<b>{s.edit_user_info}</b>}
        trailing={
          p ? (
            <button type="button" className="mine-save" data-testid="my-info-save" onClick={() => controller.btnSave()}>
              {s.save}
            </button>
          ) : (
            <span className="mine-info-arrow-space" />
          )
        }
      />
      {!p ? (
        <StatusWidget loading={!st.loadFailed} text={st.loadFailed ? s.Data_Error : ''} />
      ) : (
        <div className="mine-info-body" onTouchMove={blurSchoolField}>
          <div className="mine-info-avatar">
            <AvatarUpdateWidget
              isEditable
              initialUrl={p.avatar_96}
              size={80}
              onAvatarReport={(uploading, url) => controller.avatarReport(uploading, url)}
              onUploadingChange={(busy) => controller.uploadingChanged(busy)}
            />
          </div>
          <div data-testid="my-info-name">
            <InputTextWidget label={s.Hint_Name} hintText={s.Hint_Input_Name} initialText={p.name ?? ''} editable onChanged={(t) => controller.setName(t)} />
          </div>
          <div className="mine-band" />
          <div data-testid="my-info-role">
            <InputTextWidget
              label={s.Hint_Role}
              hintText={s.Hint_Input_Role}
              editable
              options={controller.roleOptions}
              selectedId={role}
              onOptionSelected={(id) => controller.setRole(id)}
            />
          </div>
          <div className="mine-divider" />
          {role !== 3 ? (
            <SearchInputWidget label={s.User_School} hintText={s.Hint_Input_School} value={st.schoolText} onText={(t) => controller.setSchoolText(t)} enabled testId="my-info-school" />
          ) : (
            <div data-testid="my-info-company">
              <InputTextWidget label={s.Hint_Company} hintText={s.User_Note} initialText={p.school ?? ''} editable onChanged={(t) => controller.setCompany(t)} />
            </div>
          )}
          {role === 2 ? (
            <>
              <div className="mine-divider" />
              <div data-testid="my-info-school-number">
                <InputTextWidget label={s.Hint_SchoolNo} hintText={s.Hint_Input_SchoolNo} initialText={p.school_number ?? ''} editable onChanged={(t) => controller.setSchoolNumber(t)} />
              </div>
            </>
          ) : null}
          <div className="mine-band" />
          <div className="mine-divider" />
        </div>
      )}
    </div>
  );
}
