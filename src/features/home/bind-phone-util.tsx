import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { showModalBottomSheet, type SheetContext } from '#ui/sheets/bottom-sheet';

/** The sheet that asks the user to bind a phone number before an action. */
export class BindPhoneUtil {
  private constructor() {}

  static showBindPhoneDialog(navigator: PageNavigator): Promise<unknown> {
    return showModalBottomSheet((sheet) => BindPhoneUtil._bottomSheet(sheet, navigator), { isDismissible: false });
  }

  static _bottomSheet(sheet: SheetContext, navigator: PageNavigator) {
    const s = S.of();
    return (
      <div className="home-bind-phone" data-testid="bind-phone-sheet">
        <div className="home-bind-phone-title">{s.ShiMing}</div>
        <div className="home-bind-phone-text">{s.ShiMing_Info}</div>
        <div className="home-bind-phone-buttons">
          <button type="button" className="home-pill home-pill--grey" onClick={() => sheet.close()}>
            {s.cancel}
          </button>
          <button
            type="button"
            className="home-pill home-pill--accent"
            onClick={() => {
              sheet.close();
              BindPhoneUtil.bindPhone(navigator);
            }}
          >
            {s.Go_Bind}
          </button>
        </div>
      </div>
    );
  }

  /** The phone page in its binding mode. */
  static bindPhone(navigator: PageNavigator): void {
    void open('UserModifyPhonePage', { isModify: false }, { from: navigator });
  }
}
